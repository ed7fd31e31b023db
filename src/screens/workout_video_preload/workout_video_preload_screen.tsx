/*
 * Shows a picture story and a progress bar while a controller downloads the workout's media. The
 * outer component holds back the system back step and starts loading the player's code; the inner
 * one obtains the controller, fixes a random order of pictures and phrases, and draws them. Data
 * flows one way from the controller: its observable progress redraws the bar, and the close button
 * calls back into it to cancel. The controller is found or built during the first render but
 * registered only in an effect afterwards.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useState } from "react";
import { Assets } from "../../constants/assets.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import type { Registry } from "../../platform/registry/registry.ts";
import { h, sp, w } from "../../platform/screen_size/screen_size.ts";
import type { Timers } from "../../platform/timers/timers_port.ts";
import { AppColors, toCss } from "../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { assetUrl } from "../../widgets/assets/asset_url.ts";
import { LinearPercentBar } from "../../widgets/progress/linear_percent_bar.tsx";
import { StoryView } from "../../widgets/story/story_view.tsx";
import { workoutVideoPlayerPage } from "../workout_video_player/load_workout_video_player.ts";
import {
  WorkoutVideoPreloadController,
  workoutVideoPreloadRoute,
} from "./workout_video_preload_controller.ts";

/**
 * The phrase keys are numbered from 1 to this count, so raising it needs a text for each added
 * number.
 */
export const motivationalPhraseCount = 36;
/**
 * The paths also serve as React keys for the stories, so they must stay distinct.
 */
export const storyImages = [1, 2, 3, 4, 5].map((n) => `assets/images/workout/loading/${n}.png`);
const appLogo = "assets/images/app_logo.png";
const storyDurationMs = 5000;
const white = "#FFFFFF";

export interface WorkoutVideoPreloadScreenProps {
  /**
   * Searched for an existing controller before a new one is built, and given the new one after the
   * first render.
   */
  readonly registry: Registry;
  readonly navigator: AppNavigator;
  readonly timers: Timers;
  /** The shuffles' source of numbers in [0, 1). */
  readonly random: () => number;
  /** Builds the screen's controller; called once per visit. */
  readonly createController: () => WorkoutVideoPreloadController;
}

/**
 * "/workoutVideoPreload": the close button, a picture story with a motivating phrase on each
 * picture, and the download's percent bar. The system back step is blocked; the page leaves
 * through the close button or the controller's own navigation.
 */
export function WorkoutVideoPreloadScreen(props: WorkoutVideoPreloadScreenProps) {
  const { navigator } = props;
  // What `addBackInterceptor` returns becomes the effect's cleanup. The interceptor claims the
  // back step only while this route is on top, so a page opened above it keeps its own back
  // behaviour.
  useEffect(
    () => navigator.addBackInterceptor(() => navigator.top?.name === workoutVideoPreloadRoute),
    [navigator],
  );
  // The player's code loads while the media download.
  useEffect(() => {
    // This is only a head start, so a failed load is dropped here; without the catch it would
    // surface as an unhandled promise rejection.
    workoutVideoPlayerPage.load().catch(() => undefined);
  }, []);
  return (
    <main
      data-testid="workout-video-preload-screen"
      style={{ height: "100%", backgroundColor: white, overflow: "hidden" }}
    >
      <StoryWidget {...props} />
    </main>
  );
}

/** Takes the screen's controller from the registry, or registers a new one (its `onInit` runs then). */
function useController({ registry, createController }: WorkoutVideoPreloadScreenProps) {
  // The initialiser form keeps one controller for the life of the component, so later renders do
  // not look it up or build it again.
  const [controller] = useState(
    () => registry.maybeFind(WorkoutVideoPreloadController) ?? createController(),
  );
  // Registration starts the controller, a side effect that does not belong in rendering. The first
  // render therefore reads the progress before `onInit` has run.
  useEffect(() => {
    // The identity check makes the effect repeatable: when the controller came from the registry,
    // or the effect runs a second time under StrictMode, `put` is skipped and the controller is
    // not started again.
    if (registry.maybeFind(WorkoutVideoPreloadController) !== controller) {
      registry.put(WorkoutVideoPreloadController, controller, {
        route: workoutVideoPreloadRoute,
      });
    }
  }, [registry, controller]);
  return controller;
}

/**
 * `observer` tracks `downloadProgress` and `progressPercent`, read in the render below, and
 * redraws when they change. Reading them in a component without it would leave the bar standing
 * still.
 */
export const StoryWidget = observer(function StoryWidget(props: WorkoutVideoPreloadScreenProps) {
  const { timers, random } = props;
  const controller = useController(props);
  // Kept in state because progress redraws this component often, and shuffling in the render body
  // would reorder the story each time. Phrases are paired with pictures by index, so five of the
  // 36 are shown per visit. They are localised here once and keep that language until the screen
  // is mounted again.
  const [{ phrases, images }] = useState(() => ({
    phrases: shuffled(
      Array.from({ length: motivationalPhraseCount }, (_, i) =>
        localizeISL(`workout_video_preload_screen.motivational_phrases.${i + 1}`),
      ),
      random,
    ),
    images: shuffled(storyImages, random),
  }));

  useEffect(() => {
    // Decoded ahead, so each story shows at once.
    for (const path of [...storyImages, appLogo]) new Image().src = assetUrl(path);
  }, []);

  // Sizes go through `sp` during rendering, not at module load, so they are worked out afresh on
  // each redraw.
  const titleStyle = copyTextStyle(TextStyles.body1Bold, { fontSize: sp(15) });
  const phraseStyle = copyTextStyle(TextStyles.titleH4, { fontSize: sp(24), fontWeight: 700 });
  return (
    <div
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        padding: `calc(env(safe-area-inset-top, 0px) + ${h(8)}px) ${w(20)}px calc(env(safe-area-inset-bottom, 0px) + ${h(24)}px)`,
        boxSizing: "border-box",
        gap: h(12),
      }}
    >
      <div style={{ display: "flex", justifyContent: "flex-start", flexShrink: 0 }}>
        <button
          type="button"
          aria-label="Close"
          data-testid="workout-preload-close"
          onClick={() => void controller.cancelPreloading()}
          style={{
            width: w(40),
            height: w(40),
            border: "none",
            background: "none",
            padding: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {Assets.icons.close.svg({ width: w(24), height: w(24) })}
        </button>
      </div>
      <div
        style={{
          flex: "1 1 0",
          minHeight: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div
          style={{
            aspectRatio: "300 / 552",
            height: "100%",
            maxWidth: "100%",
            borderRadius: w(20),
            overflow: "hidden",
          }}
        >
          <StoryView
            timers={timers}
            storyDurationMs={storyDurationMs}
            stories={images.map((image, index) => (
              <Story
                key={image}
                image={image}
                phrase={phrases[index] ?? ""}
                titleStyle={textStyleCss(titleStyle)}
                phraseStyle={textStyleCss(phraseStyle)}
              />
            ))}
          />
        </div>
      </div>
      <div style={{ flexShrink: 0 }} data-testid="workout-preload-progress">
        <LinearPercentBar
          percent={controller.downloadProgress}
          height={h(52)}
          fillColor={toCss(AppColors.getPrimaryColor)}
          trackColor="rgba(0, 122, 255, 0.5)"
          center={
            <span
              style={{ ...textStyleCss(copyTextStyle(TextStyles.body1Bold, {})), color: white }}
            >
              {localizeISL("workout_video_preload_screen.button_title", [], {
                progress: String(controller.progressPercent),
              })}
            </span>
          }
        />
      </div>
    </div>
  );
});

/**
 * One story layer, stretched over its positioned ancestor, with the logo row and phrase lying
 * above the picture. White is set after the spread styles, so it wins over any colour they carry.
 * The logo row is offset from the inline start, which puts it on the right in right-to-left text.
 */
function Story({
  image,
  phrase,
  titleStyle,
  phraseStyle,
}: {
  image: string;
  /**
   * Empty if there are fewer phrases than pictures; the paragraph is then drawn without text.
   */
  phrase: string;
  titleStyle: CSSProperties;
  phraseStyle: CSSProperties;
}) {
  return (
    <div data-story-image={image} style={{ position: "absolute", inset: 0 }}>
      <img
        src={assetUrl(image)}
        alt=""
        aria-hidden
        draggable={false}
        style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
      />
      <div
        style={{
          position: "absolute",
          top: h(24),
          insetInlineStart: w(14),
          display: "flex",
          alignItems: "center",
          gap: w(8),
        }}
      >
        <span
          style={{
            width: w(32),
            height: w(32),
            borderRadius: "50%",
            overflow: "hidden",
            backgroundColor: white,
            display: "block",
          }}
        >
          <img
            src={assetUrl(appLogo)}
            alt=""
            aria-hidden
            style={{ width: "100%", height: "100%", display: "block" }}
          />
        </span>
        <span style={{ ...titleStyle, color: white }}>Brisano</span>
      </div>
      <p
        data-testid="workout-preload-phrase"
        style={{
          ...phraseStyle,
          color: white,
          position: "absolute",
          insetInline: w(16),
          bottom: h(28),
          margin: 0,
          textAlign: "center",
          lineHeight: 1.25,
          textShadow: "0 1px 6px rgba(0, 0, 0, 0.35)",
        }}
      >
        {phrase}
      </p>
    </div>
  );
}

/** A Fisher–Yates shuffle of a copy. */
export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  // Working on a copy matters because `storyImages` is a shared module constant.
  const copy = [...items];
  // Walks from the end and swaps each place with one at or before it, so a placed item is not
  // moved again. A list of n items draws n - 1 numbers; an empty or single-item list draws none.
  for (let i = copy.length - 1; i > 0; i -= 1) {
    // At i = 4 a draw of 0.5 gives floor(2.5) = 2. Numbers below 1 already stay within i; the
    // `Math.min` covers a source that returns exactly 1, which would otherwise point one past i.
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    // Both indexes lie inside the array, so the casts only drop the `undefined` that indexed
    // access may carry in its type.
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
}
