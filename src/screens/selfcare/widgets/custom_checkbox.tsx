import { useEffect, useRef } from "react";
import { Assets } from "../../../constants/assets.ts";
import { devLog } from "../../../platform/dev_log/dev_log.ts";
import { r, sp } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, toCss } from "../../../theme/app_colors.ts";
import { assetUrl } from "../../../widgets/assets/asset_url.ts";
import { lottieAspectRatio, playOnAppClock } from "../../../widgets/assets/lottie_view.tsx";

export interface CustomCheckboxProps {
  readonly isChecked: boolean;
  readonly onTap: () => void;
}

/** Where in the confetti's three seconds a tick starts it: the burst begins at once. */
export const confettiStart = 0.12;

const confettiPath = Assets.lottie.dailyTasks.smallConfetti.path;

/** What the box needs of a lottie-web animation. */
interface ConfettiAnimation {
  readonly totalFrames: number;
  goToAndPlay(value: number, isFrame?: boolean): void;
  goToAndStop(value: number, isFrame?: boolean): void;
  addEventListener(name: "DOMLoaded", callback: () => void): unknown;
  destroy(): void;
}

type ConfettiState = "idle" | "burst" | "reset";

/** Shows `state` on the confetti: a burst plays from 0.12, otherwise the first frame stands. */
function applyConfetti(
  node: HTMLDivElement | null,
  player: ConfettiAnimation | undefined,
  state: ConfettiState,
): void {
  if (node) node.dataset.confetti = state;
  if (!player) return;
  if (state === "burst") player.goToAndPlay(confettiStart * player.totalFrames, true);
  else player.goToAndStop(0, true);
}

/**
 * A 24-unit tick box; the change between open and ticked takes 300 ms. While ticked, a small
 * confetti sits above and to the left of it: each tick plays it once from 0.12 of its length,
 * an untick resets it. A box built ticked shows the confetti's first frame without playing it.
 */
export function CustomCheckbox({ isChecked, onTap }: CustomCheckboxProps) {
  const confetti = useRef<HTMLDivElement>(null);
  const animation = useRef<ConfettiAnimation | undefined>(undefined);
  const state = useRef<ConfettiState>("idle");
  const previous = useRef(isChecked);

  useEffect(() => {
    const node = confetti.current;
    if (!node) return;
    let cancelled = false;
    let loaded: ConfettiAnimation | undefined;
    import("lottie-web/build/player/lottie_light")
      .then(({ default: lottie }) => {
        if (cancelled) return;
        const player = lottie.loadAnimation({
          container: node,
          renderer: "svg",
          loop: false,
          autoplay: false,
          path: assetUrl(confettiPath),
          rendererSettings: { preserveAspectRatio: lottieAspectRatio("cover") },
        });
        playOnAppClock(lottie, player);
        loaded = player;
        player.addEventListener("DOMLoaded", () => {
          animation.current = player;
          applyConfetti(node, player, state.current);
        });
      })
      .catch((error: unknown) =>
        devLog.warn(`The animation ${confettiPath} could not be loaded`, error),
      );
    return () => {
      cancelled = true;
      animation.current = undefined;
      loaded?.destroy();
    };
  }, []);

  useEffect(() => {
    if (previous.current === isChecked) return;
    previous.current = isChecked;
    state.current = isChecked ? "burst" : "reset";
    applyConfetti(confetti.current, animation.current, state.current);
  }, [isChecked]);

  const box = sp(24);
  const confettiSize = sp(94);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the box draws its own states and holds the confetti.
    <span
      role="checkbox"
      tabIndex={0}
      data-testid="to-do-check-box"
      data-checked={isChecked}
      aria-checked={isChecked}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
      onKeyDown={(event) => {
        if (event.key !== " " && event.key !== "Enter") return;
        event.preventDefault();
        event.stopPropagation();
        onTap();
      }}
      style={{
        position: "relative",
        display: "inline-block",
        width: `${box}px`,
        height: `${box}px`,
        flexShrink: 0,
        boxSizing: "border-box",
        borderRadius: `${r(9)}px`,
        border: `${r(2)}px solid ${isChecked ? "transparent" : toCss(AppColors.gray10)}`,
        cursor: "pointer",
        transition: "border-color 300ms ease",
      }}
    >
      {isChecked ? (
        <span
          aria-hidden
          style={{
            position: "absolute",
            inset: `-${r(2)}px`,
            display: "flex",
            animation: "nav-fade 300ms ease both",
          }}
        >
          {Assets.icons.checkBlue.svg({ width: box, height: box })}
        </span>
      ) : null}
      <div
        ref={confetti}
        aria-hidden
        data-confetti="idle"
        style={{
          position: "absolute",
          width: `${confettiSize}px`,
          height: `${confettiSize}px`,
          right: `${box / 2}px`,
          bottom: `${box / 2}px`,
          pointerEvents: "none",
          visibility: isChecked ? "visible" : "hidden",
        }}
      />
    </span>
  );
}
