/*
 * Draws the splash page: two looping Lottie layers with a progress line near the bottom. The
 * controller decides which text is due, and rendering turns its index into a translation key.
 * SplashLottie loads the player on demand, lets the background set the pace for the logo, and
 * reports the first completed load back to the controller. CrossFade keeps the outgoing and
 * incoming texts in two stacked slots.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { Assets } from "../../constants/assets.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import { h } from "../../platform/screen_size/screen_size.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { assetUrl } from "../../widgets/assets/asset_url.ts";
import { pauseWhileNotShown, playOnAppClock } from "../../widgets/assets/lottie_view.tsx";
import { ShrinkingText } from "../../widgets/text/shrinking_text.tsx";
import type { SplashController } from "./splash_controller.ts";

export interface SplashScreenProps {
  controller: SplashController;
}

/**
 * Shared by both text slots, so the outgoing and incoming opacity transitions last equally long.
 */
const fadeMs = 1000;

/** The first route: the animation while the start-up sequence runs, and the progress texts. */
export const SplashScreen = observer(function SplashScreen({ controller }: SplashScreenProps) {
  const { t } = useTranslation();
  // Reading the controller here, during render, is what lets the observer track these values. An
  // empty string means no text is due; CrossFade then renders no ShrinkingText and hides the slot.
  const text = controller.showInitialText
    ? t(`splash_screen.progress_texts.${controller.currentTextIndex}`)
    : "";
  return (
    <section
      data-testid="splash"
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}
    >
      <SplashLottie onLoaded={() => controller.onLottieLoaded()} />
      <div
        style={{ position: "absolute", left: 0, right: 0, bottom: h(114), padding: "0 24px" }}
        data-testid="splash-progress"
      >
        <CrossFade text={text} />
      </div>
    </section>
  );
});

/**
 * Both animation containers fill the same area; the logo's comes later in the markup, so it paints
 * over the background.
 */
const layer: CSSProperties = { position: "absolute", inset: 0 };

/**
 * The background and the logo, driven together and repeating. `onLoaded` runs once, when the
 * background has loaded for the first time.
 */
function SplashLottie({ onLoaded }: { onLoaded: () => void }) {
  const background = useRef<HTMLDivElement>(null);
  const logo = useRef<HTMLDivElement>(null);
  // The effect below runs with empty dependencies and would otherwise hold the first render's
  // callback. SplashScreen passes a new arrow function on each render, so the ref is refreshed
  // every time and read only when loading finishes.
  const loadedCallback = useRef(onLoaded);
  loadedCallback.current = onLoaded;
  // Kept in a ref so that it outlives a rerun of the effect, as React's StrictMode causes in
  // development; a second load then doesn't report again.
  const hasLoaded = useRef(false);

  useEffect(() => {
    const backgroundNode = background.current;
    const logoNode = logo.current;
    if (!backgroundNode || !logoNode) return;
    // The player arrives asynchronously. If the component unmounts first, this flag keeps the
    // import's handler from creating animations in nodes that are gone.
    let cancelled = false;
    // Filled only once the animations exist, and read by the cleanup at unmount, so unmounting
    // earlier finds an empty list.
    const destroyers: (() => void)[] = [];
    // The light build contains only the SVG renderer, so both animations must keep renderer "svg".
    import("lottie-web/build/player/lottie_light")
      .then(({ default: lottie }) => {
        if (cancelled) return;
        // "slice" scales the drawing until it covers the container and crops what sticks out,
        // keeping its proportions.
        const settings = { rendererSettings: { preserveAspectRatio: "xMidYMid slice" } };
        const bg = lottie.loadAnimation({
          container: backgroundNode,
          renderer: "svg",
          loop: true,
          autoplay: true,
          path: assetUrl(Assets.lottie.splash.bg.path),
          ...settings,
        });
        // No autoplay: the logo moves only when the enterFrame handler below sets its frame.
        const mark = lottie.loadAnimation({
          container: logoNode,
          renderer: "svg",
          loop: true,
          autoplay: false,
          path: assetUrl(Assets.lottie.splash.logo.path),
          ...settings,
        });
        playOnAppClock(lottie, bg);
        // The logo follows the background, so pausing the background pauses both, e.g. while
        // this page lies hidden under the next ones.
        destroyers.push(
          pauseWhileNotShown(backgroundNode, bg, true),
          () => bg.destroy(),
          () => mark.destroy(),
        );
        // One clock for both: the logo follows the background's frames.
        bg.addEventListener("enterFrame", () => {
          // totalFrames is 0 until the logo's data has arrived, so earlier background frames are
          // skipped. Afterwards progress is mapped by ratio: background frame 30 of 120 puts a
          // 60-frame logo at frame 15. The final true makes the value a frame number, not a time.
          if (mark.totalFrames > 0) {
            mark.goToAndStop((bg.currentFrame / bg.totalFrames) * mark.totalFrames, true);
          }
        });
        bg.addEventListener("DOMLoaded", () => {
          if (hasLoaded.current) return;
          hasLoaded.current = true;
          loadedCallback.current();
        });
        // Covers animation data that fails to load; a failed import of the player goes to the
        // catch below.
        bg.addEventListener("data_failed", () => {
          devLog.warn("The splash animation could not be loaded");
        });
      })
      .catch((error: unknown) => devLog.warn("The splash animation could not be loaded", error));
    // Destroyers run in the order they were pushed, so the visibility watcher ends before the
    // animation it controls is destroyed.
    return () => {
      cancelled = true;
      for (const destroy of destroyers) destroy();
    };
  }, []);

  return (
    <>
      <div ref={background} style={layer} aria-hidden="true" data-lottie="splash-bg" />
      <div ref={logo} style={layer} aria-hidden="true" data-lottie="splash-logo" />
    </>
  );
}

/** The incoming text fades in (easing out) while the outgoing one fades out (easing in). */
function CrossFade({ text }: { text: string }) {
  // Going from "A" to "B" gives current "B", previous "A" and a key one higher. The key is part of
  // both slots' React keys, so each change mounts fresh elements.
  const [shown, setShown] = useState({ current: text, previous: "", key: 0 });
  const [entered, setEntered] = useState(true);

  useEffect(() => {
    if (text === shown.current) return;
    setShown((s) => ({ current: text, previous: s.current, key: s.key + 1 }));
    setEntered(false);
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, [text, shown.current]);

  // Both slots take the same grid cell, so the texts overlap and the cell is as tall as the taller
  // one.
  const slot = (value: string, visible: boolean, easing: string): CSSProperties => ({
    gridArea: "1 / 1",
    opacity: visible ? 1 : 0,
    transition: `opacity ${fadeMs}ms ${easing}`,
    visibility: value === "" ? "hidden" : "visible",
  });

  // The outgoing slot is hidden from assistive technology, so only the current text is exposed.
  return (
    <div style={{ display: "grid", justifyItems: "center" }}>
      <div key={`out-${shown.key}`} style={slot(shown.previous, !entered, "ease-in")} aria-hidden>
        {shown.previous !== "" && (
          <ShrinkingText
            text={shown.previous}
            textStyle={TextStyles.splashText}
            minFontSize={12}
            maxLines={2}
            textAlign="center"
          />
        )}
      </div>
      <div
        key={`in-${shown.key}`}
        style={slot(shown.current, entered, "ease-out")}
        data-testid="splash-text"
      >
        {shown.current !== "" && (
          <ShrinkingText
            text={shown.current}
            textStyle={TextStyles.splashText}
            minFontSize={12}
            maxLines={2}
            textAlign="center"
          />
        )}
      </div>
    </div>
  );
}
