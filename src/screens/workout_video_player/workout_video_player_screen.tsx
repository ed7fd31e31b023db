/*
 * Renders the guided workout page around one controller that holds the current item, the play
 * state and the progress. Mounting finds or creates that controller and registers it in an effect;
 * a spinner shows until it has started. The layout is chosen from the screen size and the current
 * exercise, and small observers inside it read the fast-changing values, so a tick does not
 * re-render the whole page. Play and skip buttons go through the shared handlers, while the back
 * and sound buttons pause the exercise before they open anything. The rotate buttons change no
 * layout state: they ask the system to turn the screen.
 */
import { computed, untracked } from "mobx";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import { SoundSettingsController } from "../../controller/sound_settings_controller.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { GenderEnum } from "../../model/enums/gender_enum.ts";
import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import type { Registry } from "../../platform/registry/registry.ts";
import { h, r, screenSize, w } from "../../platform/screen_size/screen_size.ts";
import { allOrientations, type SystemUiPort } from "../../platform/system_ui/system_ui_port.ts";
import type { VideoPlayer } from "../../platform/video/video_port.ts";
import { AppColors, opaque, toCss, withOpacity } from "../../theme/app_colors.ts";
import { copyTextStyle } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { ActivityIndicator } from "../../widgets/dialogs/activity_indicator.tsx";
import { ShrinkingText } from "../../widgets/text/shrinking_text.tsx";
import { openSoundSettings } from "../../widgets/workout/sound_settings/open_sound_settings.tsx";
import { SoundSettingsButton } from "../../widgets/workout/sound_settings/sound_settings_button.tsx";
import type { ExercisePlayer } from "./controllers/exercise_player.ts";
import {
  type WorkoutPlayerDependencies,
  WorkoutVideoPlayerController,
  workoutVideoPlayerRoute,
} from "./controllers/workout_video_player_controller.ts";
import { PlayerHandlers } from "./helpers/player_handlers.ts";
import { CountDownText } from "./widgets/count_down_text.tsx";
import { openPopupExitWorkout } from "./widgets/exit_workout_popup.tsx";
import {
  BackButtonVP,
  ExpandButtonVP,
  LeftButtonHorizontalVP,
  MinimizeButtonHorizontalVP,
  PlayerBottomBarVP,
  RightButtonHorizontalVP,
  StartStopButtonHorizontalVP,
  SteperIndicatorVP,
} from "./widgets/player_controls.tsx";

/**
 * Must stay a six-digit hex colour: the gradients append two alpha digits to it, 00 for clear and
 * FF for opaque.
 */
const pageBackground = "#F2F2F6";
const spinnerBlue = opaque(0xff007aff);
const black = opaque(0x000000);
const clear = withOpacity(0x000000, 0);
/**
 * Used inside calc() and max(), where a plain 0 cannot be combined with a length, so the fallback
 * needs its px unit.
 */
const topInset = "env(safe-area-inset-top, 0px)";

export interface WorkoutVideoPlayerScreenProps {
  readonly registry: Registry;
  /** Builds the controller's dependencies; called once per visit. */
  readonly dependencies: () => WorkoutPlayerDependencies;
}

/** What the page's parts share: the controller, its handlers and the page's actions. */
interface Page {
  readonly controller: WorkoutVideoPlayerController;
  /**
   * Built over the same controller as the field above, so the two have to be replaced together.
   */
  readonly handlers: PlayerHandlers;
  readonly registry: Registry;
  readonly navigator: AppNavigator;
  /**
   * The set built for this visit. If a registered controller was found, that controller was made
   * elsewhere, and only the page's own actions are sure to use this set.
   */
  readonly deps: WorkoutPlayerDependencies;
}

/** "/workoutVideoPlayer": the guided workout, in a portrait or a landscape layout. */
export function WorkoutVideoPlayerScreen({
  registry,
  dependencies,
}: WorkoutVideoPlayerScreenProps) {
  // The same object on each render of one mount, so effects that depend on its parts do not run
  // again.
  const page = usePage(registry, dependencies);
  // The interceptor below compares the name of the top route. With the exit prompt on top the name
  // differs, so the interceptor returns false and does not hold back a step meant for the prompt.
  const { navigator } = page;
  // The system back step does nothing here: the exit prompt or the finish leave the page.
  useEffect(
    () => navigator.addBackInterceptor(() => navigator.top?.name === workoutVideoPlayerRoute),
    [navigator],
  );
  // The root element outlives this page, so the cleanup has to remove the attribute; otherwise the
  // next page would keep the frame setting of this one.
  useEffect(() => {
    const root = document.documentElement;
    root.dataset.frame = "full-when-turned";
    return () => {
      delete root.dataset.frame;
    };
  }, []);
  return (
    <main
      data-testid="workout-video-player-screen"
      style={{
        position: "relative",
        height: "100%",
        overflow: "hidden",
        backgroundColor: pageBackground,
        boxSizing: "border-box",
        paddingLeft: "env(safe-area-inset-left, 0px)",
        paddingRight: "env(safe-area-inset-right, 0px)",
      }}
    >
      <OrientationBuilder page={page} />
    </main>
  );
}

/** The registered controller, or a new one registered now for the route (its start runs then). */
function usePage(registry: Registry, dependencies: () => WorkoutPlayerDependencies): Page {
  // The lazy initialiser runs for the first render of a mount. Later changes of the registry or
  // dependencies props therefore do not reach the page object; a new mount is needed for that.
  const [page] = useState<Page>(() => {
    const found = registry.maybeFind(WorkoutVideoPlayerController);
    // Built even when a controller was found, since the page itself needs the navigator, the event
    // log and the error handler.
    const deps = dependencies();
    const controller = found ?? new WorkoutVideoPlayerController(deps);
    return {
      controller,
      deps,
      registry,
      navigator: deps.navigator,
      handlers: new PlayerHandlers(controller, deps.logEvent),
    };
  });
  // Registering starts the controller, a side effect that has to wait until the render is
  // committed. Layout effects run before this one, so OrientationBuilder has already called
  // setPortrait on a new controller when its start begins.
  useEffect(() => {
    // The identity check keeps a second run of this effect from registering, and so starting, the
    // same controller again.
    if (registry.maybeFind(WorkoutVideoPlayerController) !== page.controller) {
      registry.put(WorkoutVideoPlayerController, page.controller, {
        route: workoutVideoPlayerRoute,
      });
    }
  }, [registry, page]);
  return page;
}

/**
 * Without a current item the answer is false, so the first layout choice rests on the device
 * alone.
 */
function isMale(player: ExercisePlayer | undefined): boolean {
  return player?.exercise.gender === GenderEnum.male;
}

/**
 * Chooses the layout each time the page's size changes or the page is rebuilt: portrait when
 * the device is portrait or the current exercise is male. A new item alone does not choose.
 */
const OrientationBuilder = observer(function OrientationBuilder({ page }: { page: Page }) {
  const { controller } = page;
  // A square page counts as portrait.
  const devicePortrait = screenSize.height >= screenSize.width;
  // Tracking the item here would turn the page in the middle of a workout as soon as a male
  // exercise came up. At 812 × 375 before the start there is no player, so false || false gives
  // landscape; a male exercise changes that at the next run of the builder.
  const flag = untracked(() => isMale(controller.currentExercisePlayer)) || devicePortrait;
  // Without a dependency list this runs after each render, before the browser paints, so the
  // controller's isPortrait matches the layout on screen. Setting it during render would change
  // observable state while observers are reading it.
  useLayoutEffect(() => {
    controller.setPortrait(flag);
  });
  // The layouts are two component types, so a turn unmounts one tree and mounts the other. State
  // that must survive the turn belongs in the controller, not in a component below this point.
  return flag ? <PortraitLayout page={page} /> : <LandscapeLayout page={page} />;
});

const Loading = observer(function Loading({
  page,
  children,
}: {
  page: Page;
  /**
   * A function and not ready nodes, so the player's element is created once the check below has
   * passed.
   */
  children: () => React.ReactNode;
}) {
  const { controller } = page;
  // Being started is not enough: a workout without a current item keeps the spinner, and it
  // returns if the item goes away later.
  if (!controller.isStarted || !controller.currentExercisePlayer) {
    return (
      <div
        data-testid="workout-player-loading"
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <ActivityIndicator radius={r(16)} color={spinnerBlue} />
      </div>
    );
  }
  return <>{children()}</>;
});

function PortraitLayout({ page }: { page: Page }) {
  return <Loading page={page}>{() => <PortraitPlayer page={page} />}</Loading>;
}

function LandscapeLayout({ page }: { page: Page }) {
  return <Loading page={page}>{() => <LandscapePlayer page={page} />}</Loading>;
}

/**
 * The layers are absolutely positioned siblings, so their order in the markup is their paint
 * order: clip, gradients over its edges, info panel, controls, top bar and countdown. The clip
 * ends r(305.67) above the bottom and the lower gradient starts at r(305) to hide that edge, so
 * move both together. The male variant has no expand button, because a male exercise stays in
 * portrait anyway.
 */
const PortraitPlayer = observer(function PortraitPlayer({ page }: { page: Page }) {
  const { controller } = page;
  // The look follows the first exercise of the workout, whereas the layout choice follows the
  // current one. In a mixed workout the variant thus does not depend on the item that is playing.
  const male = controller.exercises[0]?.gender === GenderEnum.male;
  const player = controller.currentExercisePlayer;
  // Places a layer below the device's top inset: t(98) is r(98) pixels plus the inset, or just
  // r(98) where there is none.
  const t = (units: number) => `calc(${r(units)}px + ${topInset})`;
  // Spread before the other keys, so they can add to it. Where a width is set too, left and width
  // win and the right edge is ignored in left-to-right text.
  const full: CSSProperties = { position: "absolute", left: 0, right: 0 };
  return (
    <div
      data-testid="workout-player-portrait"
      data-variant={male ? "male" : "default"}
      style={{
        position: "absolute",
        inset: 0,
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
      }}
    >
      <div style={{ position: "relative", width: "100%", height: "100%" }}>
        <div
          data-testid="workout-player-video-band"
          style={{ ...full, top: t(male ? 148 : 98), bottom: r(305.67) }}
        >
          <ActiveVideo player={player} fit="cover" />
        </div>
        {male ? null : (
          <div
            data-widget="bottom-gradient"
            style={{
              ...full,
              width: r(375),
              height: r(50),
              bottom: r(305),
              background: `linear-gradient(to bottom, ${pageBackground}00, ${pageBackground}FF)`,
            }}
          />
        )}
        <div
          data-widget="top-gradient"
          data-blend={male ? "white" : "page"}
          style={{
            ...full,
            width: r(375),
            height: r(male ? 369 : 50),
            top: male ? -r(144) : r(screenSize.height < 800 ? 120 : 145),
            background: male
              ? maleTopBlend
              : `linear-gradient(to bottom, ${pageBackground}FF, ${pageBackground}00)`,
          }}
        />
        <div style={{ ...full, bottom: 0 }}>
          <ExerciseInfo page={page} />
        </div>
        <div style={{ position: "absolute", left: r(16), right: r(16), bottom: r(40) }}>
          <PortraitControls page={page} />
        </div>
        <div
          style={{
            position: "absolute",
            left: r(23),
            right: r(16),
            top: `max(${r(46)}px, calc(${topInset} - ${r(2)}px))`,
            display: "flex",
            alignItems: "center",
          }}
        >
          <BackButtonVP onTap={() => void onBack(page)} />
          <div style={{ flex: 1 }} />
          <SoundButton page={page} />
          {male ? null : <ExpandButtonVP onTap={() => void toggleOrientation(page)} />}
        </div>
        <div
          style={{
            position: "absolute",
            insetInlineStart: r(54),
            insetInlineEnd: r(male ? 54 : 84),
            top: `max(${r(61)}px, calc(${r(13)}px + ${topInset}))`,
          }}
        >
          <StepIndicator page={page} />
        </div>
        <div style={{ position: "absolute", left: r(100), right: r(100), top: t(219) }}>
          <CountDownOverlay page={page} />
        </div>
      </div>
    </div>
  );
});

/**
 * Pairs of position and opacity, both as fractions, measured from the bottom edge up. Positions
 * must not decrease, or CSS moves a stop up to the one before it. White is solid from 0.36 on, so
 * in a layer 369 units high the fade takes the lowest 133 or so.
 */
const maleStops: [number, number][] = [
  [0, 0],
  [0.15, 0.1],
  [0.2, 0.15],
  [0.24, 0.2],
  [0.27, 0.3],
  [0.3, 0.5],
  [0.32, 0.7],
  [0.34, 0.85],
  [0.36, 1],
];
/**
 * The pair [0.2, 0.15] becomes "rgba(255, 255, 255, 0.15) 20%". The closing stop at 100% keeps the
 * upper part solid white.
 */
const maleTopBlend = `linear-gradient(to top, ${maleStops
  .map(([stop, alpha]) => `rgba(255, 255, 255, ${alpha}) ${stop * 100}%`)
  .join(", ")}, rgb(255, 255, 255) 100%)`;

/**
 * The pale strip and the control row share the height h(100) and have to change together. The row
 * is fixed to left-to-right, so the left and right buttons keep their sides in languages written
 * the other way.
 */
const LandscapePlayer = observer(function LandscapePlayer({ page }: { page: Page }) {
  const { controller, handlers } = page;
  // Reading the item here re-renders the layout when the item changes. Progress and time are left
  // to the smaller observers, because reading them here would redraw everything on each tick.
  const player = controller.currentExercisePlayer;
  return (
    <div data-testid="workout-player-landscape" style={{ position: "absolute", inset: 0 }}>
      <div style={{ position: "absolute", inset: 0 }}>
        <ActiveVideo player={player} fit="fill" />
      </div>
      <div
        data-widget="horizontal-gradient"
        style={{
          position: "absolute",
          left: 0,
          bottom: 0,
          width: w(812),
          height: h(100),
          backgroundColor: "rgba(255, 255, 255, 0.5)",
        }}
      />
      <div
        dir="ltr"
        style={{
          position: "absolute",
          left: r(60),
          right: r(60),
          bottom: 0,
          height: h(100),
          display: "flex",
          alignItems: "center",
        }}
      >
        <LeftButtonHorizontalVP onTap={() => void handlers.landscapeLeft()} />
        <div style={{ width: w(8) }} />
        <LandscapeStartStop page={page} />
        <div style={{ width: w(8) }} />
        <RightButtonHorizontalVP onTap={() => void handlers.landscapeRight()} />
        <div style={{ width: w(12) }} />
        <div style={{ display: "flex", flexDirection: "column", minWidth: 0, flexShrink: 1 }}>
          <ShrinkingText
            text={player?.exercise.name ?? ""}
            textStyle={TextStyles.displayText}
            minFontSize={12}
          />
          <div style={{ height: h(8) }} />
          <MoveCounter page={page} textStyle={TextStyles.body1} />
        </div>
        <div style={{ flex: 1 }} />
        <TimeText page={page} />
      </div>
      <div
        style={{
          position: "absolute",
          left: r(50),
          right: r(50),
          top: h(16),
          height: r(58),
          display: "flex",
          alignItems: "center",
        }}
      >
        <BackButtonVP onTap={() => void onBack(page)} />
        <div style={{ width: w(16) }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <StepIndicator page={page} />
        </div>
        <div style={{ width: w(16) }} />
        <SoundButton page={page} />
        <div style={{ width: w(16) }} />
        <MinimizeButtonHorizontalVP onTap={() => void toggleOrientation(page)} />
        <div style={{ width: w(16) }} />
      </div>
      <div
        style={{
          position: "absolute",
          left: r(250),
          right: r(250),
          top: `calc(${h(119)}px + ${topInset})`,
        }}
      >
        <CountDownOverlay page={page} />
      </div>
    </div>
  );
});

/** The portrait bottom panel: time, name and move counter. */
const ExerciseInfo = observer(function ExerciseInfo({ page }: { page: Page }) {
  // The panel ends in an empty space of h(24) + h(96), since the control bar is a separate layer
  // laid over it. Without that space the bar would cover the move counter.
  const player = page.controller.currentExercisePlayer;
  return (
    <div
      data-widget="exercise-info"
      style={{
        boxSizing: "border-box",
        width: "100%",
        padding: `0 ${r(16)}px`,
        backgroundColor: "#FFFFFF",
        borderRadius: `${r(20)}px ${r(20)}px 0 0`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <div style={{ height: h(20) }} />
      <TimeText page={page} />
      <div style={{ height: h(8) }} />
      <ShrinkingText
        text={player?.exercise.name ?? ""}
        textStyle={copyTextStyle(TextStyles.body1Medium, { color: AppColors.gray70 })}
        minFontSize={12}
        textAlign="center"
      />
      <div style={{ height: h(8) }} />
      <div
        style={{
          backgroundColor: toCss(AppColors.gray5),
          borderRadius: r(10),
          padding: r(8),
          maxWidth: "100%",
        }}
      >
        <MoveCounter
          page={page}
          textStyle={copyTextStyle(TextStyles.body1, { color: AppColors.gray40, fontWeight: 500 })}
        />
      </div>
      <div style={{ height: h(24) + h(96) }} />
    </div>
  );
});

/** Whole seconds as MM:SS. */
export function minutesAndSeconds(seconds: number): string {
  // Rounding up holds 00:01 until the time is really over: 4.2 gives 5. A negative rest, as after
  // a late tick, gives 0.
  const whole = Math.max(0, Math.ceil(seconds));
  const pad = (value: number) => String(value).padStart(2, "0");
  // 75 gives 75 / 60 cut to 1 and a remainder of 15, so "01:15". Minutes do not roll over into
  // hours: 3600 reads "60:00".
  return `${pad(Math.trunc(whole / 60))}:${pad(whole % 60)}`;
}

/** The time line: the get-ready text during a preview, else the time left. Re-renders each tick. */
export const TimeText = observer(function TimeText({ page }: { page: Pick<Page, "controller"> }) {
  // The computed text below is created once and keeps the controller of the first render, so
  // another controller needs a new mount.
  const { controller } = page;
  // A computed text: the 50 ms ticks re-render this only when the shown second changes.
  const [shown] = useState(() =>
    computed(() =>
      controller.currentExercisePlayer?.isPreview
        ? localizeISL("video_player.get_ready")
        : minutesAndSeconds(controller.getRemainingSeconds()),
    ),
  );
  // Reading it inside the observer subscribes to the text and not to the clock: 4.9 s and 4.2 s
  // both give 00:05, so no render falls between them.
  const text = shown.get();
  return (
    <ShrinkingText
      text={text}
      textStyle={TextStyles.titleH2}
      minFontSize={12}
      textAlign="center"
      style={{ maxWidth: "100%" }}
      className="workout-player-time"
    />
  );
});

/** "Move n of m"; during a preview it announces the move that follows. */
export const MoveCounter = observer(function MoveCounter({
  page,
  textStyle,
}: {
  page: Pick<Page, "controller">;
  textStyle: typeof TextStyles.body1;
}) {
  const { controller } = page;
  const [done, total] = controller.getCurrentMoveInfo();
  // The done count already includes a running exercise but not a previewed one. The preview of the
  // first move gives 0 + 1 and the move itself 1 + 0, so the number holds steady from one to the
  // other.
  const current = done + (controller.currentExercisePlayer?.isPreview ? 1 : 0);
  return (
    <ShrinkingText
      text={localizeISL("video_player.move", [], {
        current: String(current),
        total: String(total),
      })}
      textStyle={textStyle}
      minFontSize={12}
      className="workout-player-move"
    />
  );
});

const StepIndicator = observer(function StepIndicator({ page }: { page: Page }) {
  const { controller } = page;
  const player = controller.currentExercisePlayer;
  // This observer can re-render by itself when the item changes, so it checks for a missing item
  // again and does not rely on Loading above it.
  if (!player) return <div />;
  // The bar index counts from zero. While move 3 runs, done is 3 and the index 2, so two bars are
  // full and the third shows the progress. In the preview after it, done is still 3 and the index
  // is 3, so three are full.
  const [done, total] = controller.getCurrentMoveInfo();
  return (
    <SteperIndicatorVP
      total={total}
      currentStepIndex={player.isPreview ? done : done - 1}
      progress={controller.progressVideo}
      isPreview={player.isPreview}
    />
  );
});

const PortraitControls = observer(function PortraitControls({ page }: { page: Page }) {
  // Whether the item is first or last comes from the controller's ignore flags; no index is
  // compared here, so the rule stays in one place.
  const { controller, handlers } = page;
  if (!controller.currentExercisePlayer) return <div />;
  return (
    <PlayerBottomBarVP
      isPlaying={controller.isPlaying}
      isFirst={controller.ignoreLeft}
      isLast={controller.ignoreRight}
      progress={controller.progressVideo}
      onPlayPause={() => void handlers.portraitPlayPause()}
      onPrevious={() => void handlers.portraitPrevious()}
      onNext={() => void handlers.portraitNext()}
    />
  );
});

/**
 * A separate observer, so that progress ticks redraw this button and not the whole landscape page.
 * The button reports which way the press goes and the handler receives it, unlike the portrait
 * handler, which takes no argument.
 */
const LandscapeStartStop = observer(function LandscapeStartStop({ page }: { page: Page }) {
  const { controller, handlers } = page;
  return (
    <StartStopButtonHorizontalVP
      isPlaying={controller.isPlaying}
      progress={controller.progressVideo}
      onTap={(willPlay) => void handlers.landscapeStartStop(willPlay)}
    />
  );
});

const CountDownOverlay = observer(function CountDownOverlay({ page }: { page: Page }) {
  const { controller } = page;
  // The countdown is unmounted while an exercise runs, so the next preview mounts it anew, with no
  // state left from the last one.
  if (!controller.currentExercisePlayer?.isPreview) return <div />;
  return <CountDownText controller={controller} />;
});

function SoundButton({ page }: { page: Page }) {
  // The page does not register this controller itself, so it has to be in the registry before the
  // page renders.
  const sound = page.registry.find(SoundSettingsController);
  return (
    <SoundSettingsButton
      controller={sound}
      iconColor={black}
      backgroundColor={clear}
      onTap={() => void onSound(page, sound)}
    />
  );
}

/** The clip the current item shows: a preview's first, else the one marked active. */
const ActiveVideo = observer(function ActiveVideo({
  player,
  fit,
}: {
  player: ExercisePlayer | undefined;
  fit: "cover" | "fill";
}) {
  // Reading the flag here is what swaps clips: when isFirstVideoActive turns false during an
  // exercise, VideoHost receives the other player and attaches it. A preview is settled by the
  // first test, so the flag cannot change its clip.
  const video = player
    ? player.isPreview || player.isFirstVideoActive
      ? player.firstVideoController
      : player.secondVideoController
    : undefined;
  return <VideoHost video={video} fit={fit} />;
});

/**
 * React renders the div without children and leaves its content to the attached player. Children
 * added here in JSX would mix with the element that the player puts in.
 */
function VideoHost({ video, fit }: { video: VideoPlayer | undefined; fit: "cover" | "fill" }) {
  const host = useRef<HTMLDivElement>(null);
  // A layout effect, so the clip is in place before the browser paints. On a change the old
  // cleanup runs first, which detaches the previous clip before the next is attached.
  useLayoutEffect(() => {
    const element = host.current;
    if (!video || !element) return undefined;
    const detach = video.attachTo(element);
    // Portrait covers its band; landscape stretches over the page.
    const shown = element.lastElementChild;
    // Relies on attachTo having put its element last in the host. The instanceof test covers an
    // empty host as well, where lastElementChild is null.
    if (shown instanceof HTMLElement) shown.style.objectFit = fit;
    // Runs at unmount and also when just the fit changes, in which case the same clip is detached
    // and attached again.
    return detach;
  }, [video, fit]);
  return (
    <div
      ref={host}
      data-testid="workout-player-video"
      data-has-video={video !== undefined}
      style={{ width: "100%", height: "100%" }}
    />
  );
}

async function onBack(page: Page): Promise<void> {
  const { controller, deps } = page;
  // Awaited, so the exercise is paused by the time the prompt shows. A failed pause is reported
  // and the prompt still opens; without the catch the user would be stuck, since the system back
  // step does nothing on this page.
  await controller.pauseExercisePlayer().catch(deps.handleError);
  await openPopupExitWorkout(page.controller, page.navigator, deps.logEvent);
}

async function onSound(page: Page, sound: SoundSettingsController): Promise<void> {
  const { controller, navigator, deps } = page;
  // Same order as in onBack: pause, report a failure, then open. Nothing in this function resumes
  // the exercise after the settings close.
  await controller.pauseExercisePlayer().catch(deps.handleError);
  await openSoundSettings({
    navigator,
    controller: sound,
    logEvent: deps.logEvent,
    handleError: deps.handleError,
  });
}

/** Expand (from portrait) or minimise (from landscape); the layout follows the page's new size. */
export async function toggleOrientation(page: {
  controller: Pick<WorkoutVideoPlayerController, "isPortrait">;
  deps: { systemUi: SystemUiPort };
}): Promise<void> {
  const ui = page.deps.systemUi;
  // This is the layout that OrientationBuilder last reported, which can be portrait on a device
  // held in landscape.
  if (page.controller.isPortrait) {
    // The steps are awaited one by one, so the requests go out in this order and landscapeLeft is
    // the last word. A step that rejects skips the ones after it.
    await ui.enterImmersive();
    await ui.setPreferredOrientations(allOrientations);
    await ui.setPreferredOrientations(["landscapeLeft"]);
  } else {
    // Mirrors the branch above: the system bars return first, and portraitUp is the last
    // orientation asked for.
    await ui.showSystemBars();
    await ui.setPreferredOrientations(allOrientations);
    await ui.setPreferredOrientations(["portraitUp"]);
  }
}
