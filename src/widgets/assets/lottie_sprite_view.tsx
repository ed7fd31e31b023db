import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useState } from "react";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry } from "../../platform/registry/registry.ts";
import type { BoxFit } from "./asset_url.ts";
import { LoopAtRest, onPageUse } from "./loop_at_rest.ts";
import { drawLottieSprite, type LottieSprite } from "./lottie_sprite.ts";
import { lottieAspectRatio } from "./lottie_view.tsx";

/** When a loop stops at rest. */
export interface SpriteRest {
  /** Loops played from the start and from every touch, key or wake before it rests. */
  afterLoops: number;
  /** Subscribes `wake` to the page's own wakes (shown again); returns the unsubscribe. */
  subscribeWake?: (wake: () => void) => () => void;
}

export interface LottieSpriteViewProps {
  /** A ".json" Lottie asset path. */
  path: string;
  /** The box in CSS pixels. */
  width: number;
  height: number;
  /** Default `contain`. */
  fit?: BoxFit;
  /** Without it the loop plays for ever. */
  rest?: SpriteRest;
}

/**
 * A looping Lottie animation for a place that stays on screen: its frames are drawn once by
 * lottie-web (the frames the live player shows) into an animated image at the authored rate,
 * which the browser plays without the page's script and stops drawing while it is not shown.
 * With `rest`, the loop stops on its first frame once nobody has used the page for a few loops
 * (and at once where reduced motion is asked for), and plays again from there on the next use.
 * A file that cannot be loaded leaves the box empty and is reported in the developer log.
 */
export const LottieSpriteView = observer(function LottieSpriteView({
  path,
  width,
  height,
  fit = "contain",
  rest,
}: LottieSpriteViewProps) {
  const [sprite, setSprite] = useState<LottieSprite | undefined>(undefined);
  const [src, setSrc] = useState<string | undefined>(undefined);
  const restLoops = rest?.afterLoops;
  const subscribeWake = rest?.subscribeWake;
  const loop = useMemo(
    () =>
      restLoops === undefined
        ? undefined
        : new LoopAtRest(registry.find(PlatformTokens.timers), restLoops),
    [restLoops],
  );
  const playing = loop ? loop.isPlaying : true;

  useEffect(() => {
    let cancelled = false;
    drawLottieSprite(path, width, height, lottieAspectRatio(fit)).then(
      (result) => {
        if (!cancelled) setSprite(result);
      },
      (error: unknown) => {
        devLog.warn(`The animation ${path} could not be loaded`, error);
      },
    );
    return () => {
      cancelled = true;
      setSprite(undefined);
    };
  }, [path, width, height, fit]);

  useEffect(() => {
    if (!loop || !sprite) return;
    const wake = () => loop.wake();
    const stopListening = onPageUse(wake);
    const unsubscribe = subscribeWake?.(wake);
    const reducedMotion = globalThis.matchMedia?.("(prefers-reduced-motion: reduce)");
    const onMotionChange = () => loop.setReducedMotion(reducedMotion?.matches ?? false);
    reducedMotion?.addEventListener("change", onMotionChange);
    onMotionChange();
    loop.start((sprite.frameCount / sprite.frameRate) * 1000);
    return () => {
      stopListening();
      unsubscribe?.();
      reducedMotion?.removeEventListener("change", onMotionChange);
      loop.dispose();
    };
  }, [loop, sprite, subscribeWake]);

  // A fresh address each time the loop plays again, so the image starts from its first frame.
  useEffect(() => {
    if (!sprite) return;
    const url = URL.createObjectURL(playing ? sprite.image : sprite.firstFrame);
    setSrc(url);
    return () => {
      URL.revokeObjectURL(url);
      setSrc(undefined);
    };
  }, [sprite, playing]);

  return (
    <div
      data-lottie={path}
      data-lottie-sprite={sprite ? sprite.frameCount : undefined}
      data-lottie-playing={sprite ? playing : undefined}
      aria-hidden="true"
      style={{ width: `${width}px`, height: `${height}px`, overflow: "hidden" }}
    >
      {sprite && src && (
        <img
          src={src}
          alt=""
          draggable={false}
          style={{
            display: "block",
            width: `${width}px`,
            height: `${height}px`,
            willChange: "transform",
          }}
        />
      )}
    </div>
  );
});
