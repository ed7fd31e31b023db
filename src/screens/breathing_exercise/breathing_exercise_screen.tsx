/*
 * Draws the page of the breathing exercise and ties it to the app's navigation. The route
 * component finds or creates the controller in the registry; taps, touches and back steps then go
 * to that controller as calls. Its state comes back the other way: the observer components redraw
 * from the exercise state, the hidden-controls flag, the remaining time, the label and the loaded
 * animation. The controller in turn reaches the store, the sheets and the closing of the page
 * through the dependency object put together here, so the page itself holds no exercise state
 * beyond the label's cross-fade.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { Assets } from "../../constants/assets.ts";
import { ErrorHandler } from "../../helpers/error_handler.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { OrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import type { AppNavigator, NavEntry } from "../../platform/navigation/app_navigator.ts";
import { useNavigator, useRouteEntry } from "../../platform/navigation/navigator_view.tsx";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import type { Registry } from "../../platform/registry/registry.ts";
import { h, r, sp, w } from "../../platform/screen_size/screen_size.ts";
import { HiveService } from "../../services/hive/hive_service.ts";
import { AppColors, appTextColor, opaque, toCss } from "../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { LottieView } from "../../widgets/assets/lottie_view.tsx";
import { AppBarBackButton } from "../../widgets/buttons/app_bar_back_button.tsx";
import { DefaultButton } from "../../widgets/buttons/default_button.tsx";
import { ShrinkingText } from "../../widgets/text/shrinking_text.tsx";
import { SelfcareController } from "../selfcare/selfcare_controller.ts";
import { loadBreathingAnimation } from "./breathing_animation.ts";
import {
  BreathingExerciseController,
  type BreathingExerciseDependencies,
  type BreathingExerciseSheets,
  breathingAnimationAsset,
  breathingExerciseRoute,
} from "./breathing_exercise_controller.ts";
import {
  BreathingCompletedSheet,
  BreathingInfoSheet,
  CancelBreathExercise,
} from "./widgets/breathing_exercise_sheets.tsx";

const white = opaque(0xffffff);
const lightGrey = opaque(0xf2f2f6);
const darkGrey = opaque(0x6e7179);
/**
 * Shared by the outgoing and the incoming label, so that both fades cover the same stretch of
 * time.
 */
const labelFadeMs = 250;

/** The sheets of the screen as bottom sheets of the navigation layer. */
export function breathingExerciseSheets(
  navigator: AppNavigator,
  controller: () => BreathingExerciseController,
): BreathingExerciseSheets {
  // The controller comes in as a function because it is itself built from these sheets. It is
  // asked for when the completed sheet opens, by which time it has been assigned.
  return {
    openInfoSheet: () => {
      void navigator.showBottomSheet("breathingInfoSheet", <BreathingInfoSheet />);
    },
    openCompletedSheet: () => {
      void navigator.showBottomSheet(
        "breathingCompletedSheet",
        <BreathingCompletedSheet controller={controller()} />,
      );
    },
    openCancelPopup: async () => {
      // The buttons need the sheet's own entry, which exists only once the sheet is shown, so
      // `close` reads this variable when pressed and not when it is made.
      let entry: NavEntry | undefined;
      const close = (result: boolean) => {
        // Names the entry to close instead of popping whatever is on top, so the answer belongs to
        // this sheet. The value passed here is what `shown` resolves with.
        if (entry) navigator.dismiss(entry, result);
      };
      const shown = navigator.showBottomSheet<boolean>(
        "cancelBreathExercise",
        <CancelBreathExercise onConfirm={() => close(true)} onCancel={() => close(false)} />,
      );
      // Has to stand before the `await`: right after the call the sheet is the top of the stack.
      // Set any later, the buttons would find no entry and the wait would not end through them.
      entry = navigator.top;
      const result = await shown;
      // The buttons give true or false. A sheet closed with anything else becomes undefined, so
      // the caller can tell a missing answer from a refusal.
      return typeof result === "boolean" ? result : undefined;
    },
  };
}

/** The screen's controller over the app's ports, the box store and the SDK. */
export function createBreathingExerciseController(
  registry: Registry,
  navigator: AppNavigator,
  closeScreen: (result: boolean) => void,
): BreathingExerciseController {
  // Declared ahead of the dependencies and filled after them, since the sheets refer to the
  // controller while its constructor takes the sheets.
  let controller: BreathingExerciseController | undefined;
  // Timers, haptics and wake lock are looked up right here and must be registered before the route
  // is first drawn. The HTTP port is looked up later, when the animation is loaded.
  const deps: BreathingExerciseDependencies = {
    timers: registry.find(PlatformTokens.timers),
    haptics: registry.find(PlatformTokens.haptics),
    wakeLock: registry.find(PlatformTokens.wakeLock),
    logEvent: (event) => OrvaneV2.logEvent(event),
    // Looked up at the time of the call, so a selfcare controller registered later is found too,
    // and none is needed to build the exercise.
    findSelfcare: () => registry.maybeFind(SelfcareController),
    hasSeenInfo: () => {
      // A store that throws counts as not seen: the info sheet may appear once more, but the
      // exercise does not fail over it.
      try {
        return HiveService.instance.hasSeenBreathingExerciseInfo;
      } catch {
        return false;
      }
    },
    // `async` matters here: if getting the store throws, the caller receives a rejected promise
    // and not an exception in the middle of its own code.
    markInfoSeen: async () => HiveService.instance.markBreathingExerciseInfoAsSeen(),
    loadAnimation: () => loadBreathingAnimation(registry.find(PlatformTokens.http)),
    sheets: breathingExerciseSheets(navigator, () => {
      // Covers the gap until the assignment below; a completed sheet opened from within the
      // controller's constructor would end here.
      if (!controller) throw new Error("The breathing exercise has no controller yet");
      return controller;
    }),
    closeScreen,
    handleError: (error) => ErrorHandler.handle(error),
  };
  controller = new BreathingExerciseController(deps);
  return controller;
}

/**
 * "/breathingExercise": registers the exercise's controller for the route once and shows it.
 * The route never pops by itself: the system back step goes to the controller.
 */
export function BreathingExerciseRoute({ registry }: { registry: Registry }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  // Takes over a controller already in the registry. Under StrictMode React calls this initialiser
  // twice in development; the second call finds what the first one registered, so the exercise is
  // not started twice.
  const [controller] = useState(() => {
    const existing = registry.maybeFind(BreathingExerciseController);
    if (existing) return existing;
    const created = createBreathingExerciseController(registry, navigator, (result) => {
      // Closes this page's own entry and hands the result to whoever pushed it. Without an entry,
      // the top of the stack is all there is to go by.
      if (entry) navigator.dismiss(entry, result);
      else navigator.pop(result);
    });
    // Registering starts it (`onInit`); the route's removal closes it.
    return registry.put(BreathingExerciseController, created, { route: breathingExerciseRoute });
  });
  // What `addBackInterceptor` returns goes to React as the clean-up, so the interceptor leaves
  // with the page and is replaced when one of the dependencies changes.
  useEffect(
    () =>
      navigator.addBackInterceptor(() => {
        // The back step belongs to this page just while it is on top. With the cancel sheet open
        // this is false, so the step is left to the navigator and the controller is not asked a
        // second time.
        const onTop = entry
          ? navigator.top === entry
          : navigator.top?.name === breathingExerciseRoute;
        // The step is claimed at once, without waiting for the controller, which may first have to
        // ask through a sheet. If the page is to go, that happens later through `closeScreen`.
        if (onTop) void controller.onBackPressed();
        return onTop;
      }),
    [navigator, entry, controller],
  );
  return <BreathingExerciseScreen controller={controller} />;
}

/** The exercise's page over its controller. */
export const BreathingExerciseScreen = observer(function BreathingExerciseScreen({
  controller,
}: {
  controller: BreathingExerciseController;
}) {
  // Bound in the capture phase, so a touch counts even when a child stops it from bubbling. Moves
  // count as well as presses, so a finger drawn across the page also puts off the hiding of the
  // controls.
  const touched = () => controller.onUserInteraction();
  // The countdown is neither running nor paused, so the remaining time and the exercise block stay
  // away during it. The idle selector is gone by then too, which leaves the bar, the animation and
  // the label.
  const underWay = controller.isRunning || controller.isPaused;
  const showControls = !controller.controlsHidden;
  return (
    <main
      data-testid="breathing-exercise-screen"
      data-state={controller.exerciseState}
      data-controls-hidden={String(controller.controlsHidden)}
      onPointerDownCapture={touched}
      onPointerMoveCapture={touched}
      style={{
        position: "relative",
        height: "100%",
        overflow: "hidden",
        backgroundColor: toCss(white),
        color: toCss(appTextColor),
      }}
    >
      <BreathingGradientBlob />
      <BreathingExerciseAppBar controller={controller} />
      {underWay && showControls ? <RemainingTime controller={controller} /> : null}
      <AnimationArea controller={controller} />
      <div
        style={{
          position: "absolute",
          insetInline: 0,
          bottom: 0,
          padding: `0 ${w(20)}px calc(${h(24)}px + env(safe-area-inset-bottom, 0px))`,
          display: "flex",
          flexDirection: "column",
        }}
      >
        {controller.exerciseState === "idle" && showControls ? (
          <>
            <ExerciseLengthSelector controller={controller} />
            <div style={{ height: h(24) }} />
            <div data-testid="breathing-start">
              <DefaultButton
                text={localizeISL("breathing_exercise.start")}
                textColor={white}
                width={Number.MAX_SAFE_INTEGER}
                onPressed={() => controller.onStartPressed()}
              />
            </div>
            <div style={{ marginTop: h(12), textAlign: "center" }}>
              <ShrinkingText
                text={localizeISL("breathing_exercise.start_hint")}
                textStyle={copyTextStyle(TextStyles.body2, { color: AppColors.gray50 })}
                minFontSize={9}
                textAlign="center"
              />
            </div>
          </>
        ) : null}
        {underWay && showControls ? <ExerciseBlock controller={controller} /> : null}
      </div>
    </main>
  );
});

function BreathingGradientBlob() {
  // Pure decoration, out of the flow, hidden from screen readers and letting presses through. It
  // comes first in the page, so the positioned blocks after it are painted above it.
  return (
    <div
      aria-hidden="true"
      style={{
        position: "absolute",
        insetInline: 0,
        top: 0,
        height: h(320),
        background:
          "linear-gradient(180deg, rgba(0, 122, 255, 0.16) 0%, rgba(0, 122, 255, 0) 100%)",
        pointerEvents: "none",
      }}
    />
  );
}

function BreathingExerciseAppBar({ controller }: { controller: BreathingExerciseController }) {
  // `position: relative` keeps the bar above the gradient. With `content-box` the safe-area inset
  // is added to the bar's height; under `border-box` it would be taken out of the row of buttons.
  // The bar calls the controller but reads nothing from it, so it needs no `observer`.
  return (
    <header
      style={{
        position: "relative",
        boxSizing: "content-box",
        paddingTop: "env(safe-area-inset-top, 0px)",
        paddingInline: w(8),
        display: "flex",
        alignItems: "center",
        height: sp(56),
      }}
    >
      <div data-testid="breathing-back">
        <AppBarBackButton onPressed={() => void controller.onBackPressed()} />
      </div>
      <div style={{ flex: "1 1 0", minWidth: 0, display: "flex", justifyContent: "center" }}>
        <ShrinkingText
          text={localizeISL("breathing_exercise.title")}
          textStyle={copyTextStyle(TextStyles.body1SBold, { color: appTextColor })}
          minFontSize={10}
          textAlign="center"
        />
      </div>
      <button
        type="button"
        className="widget-tap"
        data-testid="breathing-info"
        aria-label={localizeISL("breathing_exercise.info_title")}
        onClick={() => controller.onInfoPressed()}
        style={{
          width: sp(44),
          height: sp(44),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flexShrink: 0,
        }}
      >
        {Assets.icons.info.svg({ width: sp(22), height: sp(22) })}
      </button>
    </header>
  );
}

const RemainingTime = observer(function RemainingTime({
  controller,
}: {
  controller: BreathingExerciseController;
}) {
  // Digits of equal width keep the time from shifting sideways as it counts down, for example from
  // 01:11 to 01:10.
  return (
    <div
      style={{
        position: "relative",
        marginTop: h(16),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <span style={textStyleCss(copyTextStyle(TextStyles.body1, { color: AppColors.gray50 }))}>
        {localizeISL("breathing_exercise.time_remaining")}
      </span>
      <span
        data-testid="breathing-remaining-time"
        style={{
          ...textStyleCss(copyTextStyle(TextStyles.titleH1, { color: AppColors.getPrimaryColor })),
          fontVariantNumeric: "tabular-nums",
        }}
      >
        {controller.formattedRemainingTime}
      </span>
    </div>
  );
});

const AnimationArea = observer(function AnimationArea({
  controller,
}: {
  controller: BreathingExerciseController;
}) {
  // Undefined until the animation has been read, and it stays so if reading fails. The label does
  // not wait for it, so the exercise can be followed by text alone.
  const composition = controller.lottieComposition;
  // Centred on the page and out of the flow, so the animation stays in place while the remaining
  // time and the controls come and go around it.
  return (
    <div
      data-testid="breathing-animation-area"
      style={{
        position: "absolute",
        left: "50%",
        top: "50%",
        width: w(352),
        height: h(332),
        transform: "translate(-50%, -50%)",
      }}
    >
      {composition !== undefined ? (
        <LottieView
          path={breathingAnimationAsset}
          animationData={composition}
          progress={controller.lottieController}
        />
      ) : null}
      <CenterLabel controller={controller} onPicture={composition !== undefined} />
    </div>
  );
});

/** The label in the middle, cross-fading over 250 ms whenever its text changes. */
const CenterLabel = observer(function CenterLabel({
  controller,
  onPicture,
}: {
  controller: BreathingExerciseController;
  /** White over the animation's blue centre, else in the primary colour on the page. */
  onPicture: boolean;
}) {
  const text = controller.centerLabel;
  const [current, setCurrent] = useState(text);
  const [leaving, setLeaving] = useState<string | undefined>(undefined);
  // State set during render makes React drop this pass and render again before painting, so the
  // old text starts to leave in the same frame in which the new one enters. The comparison ends
  // the loop, as both are equal on the second pass. From "3" to "2", `leaving` becomes "3" and
  // `current` "2"; after an empty text there is nothing to fade out.
  if (current !== text) {
    setLeaving(current === "" ? undefined : current);
    setCurrent(text);
  }
  const style = copyTextStyle(TextStyles.h5Medium, {
    color: onPicture ? white : AppColors.getPrimaryColor,
  });
  // The keys carry direction and text, so a changed text mounts new labels instead of updating old
  // ones. That restarts the fade, which runs on mounting. Both labels are absolutely placed and
  // overlap in the centre.
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      {leaving !== undefined ? (
        <FadingLabel
          key={`out-${leaving}`}
          text={leaving}
          direction="out"
          style={style}
          onDone={() => setLeaving(undefined)}
        />
      ) : null}
      {text !== "" ? (
        <FadingLabel key={`in-${text}`} text={text} direction="in" style={style} />
      ) : null}
    </div>
  );
});

function FadingLabel({
  text,
  direction,
  style,
  onDone,
}: {
  text: string;
  direction: "in" | "out";
  style: ReturnType<typeof copyTextStyle>;
  /**
   * Given to the outgoing label, which has itself removed through it; the incoming one stays until
   * the text changes.
   */
  onDone?: () => void;
}) {
  const node = useRef<HTMLDivElement>(null);
  // The label runs its fade once, when it appears.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per mount
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so an incoming label does not flash at full
    // strength before its fade starts from 0.
    const element = node.current;
    const frames =
      direction === "in" ? [{ opacity: 0 }, { opacity: 1 }] : [{ opacity: 1 }, { opacity: 0 }];
    // Where the Web Animations API is absent, as in jsdom, the change is immediate: the outgoing
    // label is removed at once and the incoming one stands at full opacity.
    if (!element || typeof element.animate !== "function") {
      onDone?.();
      return;
    }
    // `forwards` holds the last frame. Without it the outgoing label would jump back to full
    // opacity between the end of the fade and its removal.
    const animation = element.animate(frames, {
      duration: labelFadeMs,
      easing: "ease-in-out",
      fill: "forwards",
    });
    animation.onfinish = () => onDone?.();
    // Cancelling does not fire `onfinish`, so a label replaced in the middle of its fade cannot
    // clear the `leaving` text that has taken its place.
    return () => animation.cancel();
  }, []);
  // The test id goes to the incoming label alone, so a lookup finds one label even while two
  // overlap.
  return (
    <div
      ref={node}
      data-testid={direction === "in" ? "breathing-center-label" : undefined}
      style={{ position: "absolute", maxWidth: w(100), display: "flex", justifyContent: "center" }}
    >
      <ShrinkingText text={text} textStyle={style} minFontSize={10} textAlign="center" />
    </div>
  );
}

const ExerciseLengthSelector = observer(function ExerciseLengthSelector({
  controller,
}: {
  controller: BreathingExerciseController;
}) {
  const selected = controller.selectedOption;
  // Outside idle the tiles are given no `onTap`, which disables them, so the length cannot be
  // changed under a started exercise even if the selector were shown then. The selected tile is
  // found with `equals`, by minutes and not by identity.
  const idle = controller.exerciseState === "idle";
  return (
    <div data-testid="breathing-length-selector">
      <div style={{ display: "flex", alignItems: "center", gap: w(6) }}>
        {Assets.icons.breathingExercise.clock.svg({ width: sp(18), height: sp(18) })}
        <span style={textStyleCss(copyTextStyle(TextStyles.body1SBold, { color: appTextColor }))}>
          {localizeISL("breathing_exercise.exercise_length")}
        </span>
      </div>
      <div style={{ display: "flex", gap: w(8), marginTop: h(12) }}>
        {controller.options.map((option) => (
          <ExerciseLengthOptionTile
            key={option.minutes}
            minutes={option.minutes}
            selected={option.equals(selected)}
            {...(idle ? { onTap: () => controller.selectOption(option) } : {})}
          />
        ))}
      </div>
    </div>
  );
});

function ExerciseLengthOptionTile({
  minutes,
  selected,
  onTap,
}: {
  minutes: number;
  selected: boolean;
  onTap?: () => void;
}) {
  // Both states have a border of the same width and differ in colour alone, so selecting a tile
  // does not change its size. `minWidth: 0` lets the tiles share the row evenly, and a long text
  // shrinks instead of widening its tile.
  const primary = AppColors.getPrimaryColor;
  return (
    <button
      type="button"
      className="widget-tap"
      data-testid="breathing-length-tile"
      data-minutes={minutes}
      data-selected={String(selected)}
      disabled={onTap === undefined}
      onClick={onTap}
      style={{
        flex: "1 1 0",
        minWidth: 0,
        height: h(64),
        boxSizing: "border-box",
        borderRadius: r(12),
        border: `${sp(1.5)}px solid ${toCss(selected ? primary : lightGrey)}`,
        backgroundColor: toCss(selected ? AppColors.getPrimary10 : lightGrey),
        padding: `0 ${w(4)}px`,
      }}
    >
      <ShrinkingText
        text={localizeISL("breathing_exercise.minute_format", [], { min: String(minutes) })}
        textStyle={copyTextStyle(TextStyles.buton2, {
          color: selected ? primary : AppColors.gray50,
        })}
        minFontSize={9}
        textAlign="center"
      />
    </button>
  );
}

const ExerciseBlock = observer(function ExerciseBlock({
  controller,
}: {
  controller: BreathingExerciseController;
}) {
  // One button serves both states and makes the same call, leaving it to the controller to pause
  // or go on; text and colour merely follow this flag. The link to complete the exercise is
  // offered while running and while paused.
  const paused = controller.isPaused;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div
        data-testid="breathing-pause-button"
        data-paused={String(paused)}
        style={{ width: "100%" }}
      >
        <DefaultButton
          text={localizeISL(paused ? "breathing_exercise.continue" : "breathing_exercise.pause")}
          backgroundColor={lightGrey}
          textColor={paused ? AppColors.getPrimaryColor : darkGrey}
          width={Number.MAX_SAFE_INTEGER}
          onPressed={() => controller.onPauseOrContinuePressed()}
        />
      </div>
      <span
        style={{
          ...textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray50 })),
          marginTop: h(16),
        }}
      >
        {localizeISL("breathing_exercise.ready_to_finish")}
      </span>
      <button
        type="button"
        className="widget-tap"
        data-testid="breathing-complete-link"
        onClick={() => controller.onCompleteExercisePressed()}
        style={{
          ...textStyleCss(
            copyTextStyle(TextStyles.body2Medium, { color: AppColors.getPrimaryColor }),
          ),
          textDecoration: "underline",
          marginTop: h(4),
          padding: `${h(4)}px ${w(8)}px`,
        }}
      >
        {localizeISL("breathing_exercise.complete_exercise")}
      </button>
    </div>
  );
});
