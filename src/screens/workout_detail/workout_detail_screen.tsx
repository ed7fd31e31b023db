/*
 * Draws the workout detail page from the state of one controller, which the screen creates on its
 * first render and then registers for the route. Until that controller has a workout model the
 * page is blank; after that, its loading flag chooses between placeholder sets and the real ones.
 * Scrolling reports the offset to the controller, and the strip height it keeps drives both the
 * shrinking header strip and the fade of the pinned bar. Taps on rows open the sheet, while the
 * start button calls the controller directly. Sizes are written in design units and scaled by `w`,
 * `h` and `r`.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { Assets } from "../../constants/assets.ts";
import type { Color } from "../../helpers/color.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { ScreenSizeHelper } from "../../helpers/screen_size_helper.ts";
import type { ExerciseModel } from "../../model/workouts/exercise_model.ts";
import type { WorkoutModel } from "../../model/workouts/workout_model.ts";
import { WorkoutSetModel } from "../../model/workouts/workout_set_model.ts";
import type { FileCache } from "../../platform/file_cache/file_cache_port.ts";
import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import type { Registry } from "../../platform/registry/registry.ts";
import { h, r, screenSize, w } from "../../platform/screen_size/screen_size.ts";
import { opaque, toCss, withOpacity } from "../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { AppBarBackButton } from "../../widgets/buttons/app_bar_back_button.tsx";
import { DefaultButton } from "../../widgets/buttons/default_button.tsx";
import { Shimmer } from "../../widgets/shimmer/shimmer.tsx";
import { CachedWorkoutImage } from "../workout/widgets/cached_workout_image.tsx";
import { InfoRowItem } from "../workout/widgets/info_row_item.tsx";
import { useUiLanguageCode } from "../workout/widgets/workout_card.tsx";
import { workoutDetailRoute } from "../workout/workout_controller.ts";
import { openExerciseDetailBottomSheet } from "./exercise_detail/exercise_detail_bottom_sheet.tsx";
import type { ExerciseDetailSheetDependencies } from "./exercise_detail/exercise_detail_bottom_sheet_controller.ts";
import { ExerciseItemWidget } from "./widgets/exercise_item_widget.tsx";
import { appBarBottomRestHeight, WorkoutDetailController } from "./workout_detail_controller.ts";

export interface WorkoutDetailScreenProps {
  readonly registry: Registry;
  readonly navigator: AppNavigator;
  /** Builds the page's controller; called once per visit. */
  readonly createController: () => WorkoutDetailController;
  /** What the exercise sheet reads its texts with. */
  readonly sheetDependencies: ExerciseDetailSheetDependencies;
  /** The workout image cache unless given. */
  readonly cache?: Pick<FileCache, "getSingleFile">;
}

const white = opaque(0xffffff);
/**
 * In design units. The bar's height and the body's minimum height both use it, so a short page
 * still scrolls the header up to the bar's lower edge.
 */
const toolbarHeight = 56;
/** Design units of scroll where the bar's own background starts to come in, and over how many. */
const barFadeStart = 150;
/**
 * With a start of 150 the background is clear up to 150, half visible at 200 and solid from 250
 * on.
 */
const barFadeLength = 100;
const placeholderSetCount = 5;
/**
 * Used for a set that lists no exercises, as the shared placeholder sets do; a set with entries
 * gets one placeholder per entry.
 */
const placeholderRowsOfEmptySet = 3;
/** The empty sets the list shows while the exercises load. */
const placeholderSets = Array.from(
  { length: placeholderSetCount },
  () => new WorkoutSetModel({ repeatCount: 1, isSuperset: false }),
);

/** Creates the page's controller and registers it for "/workoutDetail" (its `onInit` runs then). */
function useController({ registry, createController }: WorkoutDetailScreenProps) {
  // React calls the factory for the initial state only, so the new arrow function a parent passes
  // on each render does not build another controller.
  const [controller] = useState(createController);
  // Registration waits for an effect, so the first render sees the controller before its `onInit`
  // has run. Nothing is undone on unmount: the entry carries the route name, and removing it is
  // left to the cleanup of that route.
  useEffect(() => {
    // Compares identity, not mere presence. A rerun of the effect does not register the same
    // controller again, while one left from another visit does not stop the new one from being
    // registered.
    if (registry.maybeFind(WorkoutDetailController) !== controller) {
      registry.put(WorkoutDetailController, controller, { route: workoutDetailRoute });
    }
  }, [registry, controller]);
  return controller;
}

/**
 * "/workoutDetail": a collapsing header with the workout's picture, name and chips, its sets
 * with their exercises, and the start button over the page's foot. A tap on an exercise opens
 * its sheet.
 */
export const WorkoutDetailScreen = observer(function WorkoutDetailScreen(
  props: WorkoutDetailScreenProps,
) {
  // Has to stay above the early return, because hooks must run in the same order on every render
  // and this one also starts the controller.
  const controller = useController(props);
  const model = controller.workoutDetailModel;
  // Keeps an empty page of full height until the controller has a model, so the code below can
  // rely on one.
  if (!model) return <main data-testid="workout-detail-screen" style={{ height: "100%" }} />;
  const openSheet = (exercise: ExerciseModel) => {
    // The tap does not wait for the sheet's promise. The sheet gets this page's controller, which
    // lets its start button act as the page's own does. The cache is left out when absent, rather
    // than passed as undefined.
    void openExerciseDetailBottomSheet(props.navigator, {
      exercise,
      detailController: controller,
      registry: props.registry,
      dependencies: props.sheetDependencies,
      ...(props.cache ? { cache: props.cache } : {}),
    });
  };
  // The bar and the start button are siblings of the scrolling element, not children, so they stay
  // in place while the header and the sets move under them. They are positioned against `main`,
  // which therefore has to remain `relative`.
  return (
    <main
      data-testid="workout-detail-screen"
      data-loading={controller.isLoading ? "true" : "false"}
      style={{ position: "relative", height: "100%", background: "#FFFFFF", overflow: "hidden" }}
    >
      <div
        data-testid="workout-detail-scroll"
        onScroll={(event) => controller.onScroll(event.currentTarget.scrollTop)}
        style={{ height: "100%", overflowY: "auto", overscrollBehaviorY: "contain" }}
      >
        <WorkoutDetailFlexibleSpace
          controller={controller}
          imageUrl={model.workout.imageUrl}
          cutoutImageUrl={model.workout.cutoutImageUrl}
          color={model.color}
          {...(props.cache ? { cache: props.cache } : {})}
        />
        <WorkoutDetailBody
          controller={controller}
          color={model.color}
          onExerciseTap={openSheet}
          {...(props.cache ? { cache: props.cache } : {})}
        />
      </div>
      <WorkoutDetailSliverAppBar
        controller={controller}
        workout={model.workout}
        color={model.color}
      />
      <StartButton onPressed={() => controller.onWorkoutDetailsPressStandartWorkout()} />
    </main>
  );
});

/**
 * The pinned bar over the header: back button, the workout's name centred, an empty slot that
 * keeps it centred. Its own background (the card colour) comes in as the header collapses.
 */
const WorkoutDetailSliverAppBar = observer(function WorkoutDetailSliverAppBar({
  controller,
  workout,
  color,
}: {
  controller: WorkoutDetailController;
  workout: WorkoutModel;
  color: Color;
}) {
  // Chooses the language the workout's name is shown in.
  const language = useUiLanguageCode();
  // Scrolled distance in design units, read back from the strip (which follows it to the
  // expanded height). The bar turns opaque before the header's chips reach it.
  const scrolled =
    (1 - controller.appBarBottomHeight / appBarBottomRestHeight) * controller.expandedHeight;
  // Clamped because the raw value is negative before the fade begins and passes 1 after it ends.
  // For example, with an `expandedHeight` of 400 and the strip at half its rest height, `scrolled`
  // is 200 and the result is (200 - 150) / 100 = 0.5.
  const collapsed = Math.min(1, Math.max(0, (scrolled - barFadeStart) / barFadeLength));
  // The background lies in its own layer, so its opacity does not fade the button or the title.
  // White sits under the card colour, which keeps a translucent colour from letting the page show
  // through once the bar is solid. The shadow waits for the full value, so no edge is drawn across
  // a header that is still visible.
  return (
    <header
      data-testid="workout-detail-app-bar"
      style={{
        position: "absolute",
        top: 0,
        insetInline: 0,
        paddingTop: "env(safe-area-inset-top, 0px)",
        zIndex: 2,
      }}
    >
      <div
        aria-hidden
        style={{
          position: "absolute",
          inset: 0,
          background: "#FFFFFF",
          opacity: collapsed,
          boxShadow: collapsed >= 1 ? "0 0.5px 1px rgb(0 0 0 / 0.2)" : "none",
        }}
      >
        <div style={{ position: "absolute", inset: 0, background: toCss(color) }} />
      </div>
      <div
        style={{
          position: "relative",
          height: h(toolbarHeight),
          display: "flex",
          alignItems: "center",
          padding: `0 ${w(8)}px`,
        }}
      >
        <AppBarBackButton />
        <h1
          data-testid="workout-detail-title"
          style={{
            ...textStyleCss(TextStyles.body1SBold),
            flex: "1 1 0",
            minWidth: 0,
            margin: 0,
            textAlign: "center",
            whiteSpace: "pre-line",
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {workout.getFormattedName(language)}
        </h1>
        <span style={{ width: w(36), flexShrink: 0 }} />
      </div>
    </header>
  );
});

/**
 * The header's background, in layers: the picture, the card colour over it, the cut-out
 * picture, the chips, and the white strip that closes it (shrinking as the page scrolls).
 */
const WorkoutDetailFlexibleSpace = observer(function WorkoutDetailFlexibleSpace({
  controller,
  imageUrl,
  cutoutImageUrl,
  color,
  cache,
}: {
  controller: WorkoutDetailController;
  imageUrl: string;
  cutoutImageUrl: string | undefined;
  color: Color;
  cache?: Pick<FileCache, "getSingleFile">;
}) {
  // Leaves 20 design units free on either side, as the box is centred.
  const boxWidth = screenSize.width - w(40);
  // The limit belongs to the taller size: a screen of 800 gets 600 design units, one of 799 gets
  // 560.
  const boxHeight = h(screenHeight() >= 800 ? 600 : 560);
  // An empty address counts as no cut-out, just like undefined, so no image is requested for it.
  const hasCutout = cutoutImageUrl !== undefined && cutoutImageUrl !== "";
  // Draws the picture and the cut-out in the same box with the same fit and alignment, so that the
  // two line up. The placeholder is fully transparent, so the layers beneath stay visible while an
  // image loads.
  const picture = (url: string, testId: string) => (
    <div
      data-testid={testId}
      style={{
        position: "absolute",
        left: "50%",
        bottom: h(30),
        width: boxWidth,
        height: boxHeight,
        transform: "translateX(-50%)",
      }}
    >
      <CachedWorkoutImage
        imageUrl={url}
        width={boxWidth}
        height={boxHeight}
        placeholderColor={withOpacity(0xffffff, 0)}
        fit="contain"
        alignment="center bottom"
        {...(cache ? { cache } : {})}
      />
    </div>
  );
  // The chips need the whole workout, so it is read from the controller here, while the images and
  // colour arrive as props.
  const model = controller.workoutDetailModel;
  const workout = model?.workout;
  // The layers carry no z-index, so their order here is the order they are painted in. The cut-out
  // has to follow the colour layer, or it would be tinted like the picture. The strip starts one
  // pixel below the header and is one pixel taller to match: at a height of 20 it measures 21
  // pixels, of which 20 show. Minutes are cut, not rounded, so 3590 seconds read as 59.
  return (
    <div
      data-testid="workout-detail-header"
      style={{
        position: "relative",
        height: `calc(env(safe-area-inset-top, 0px) + ${h(controller.expandedHeight)}px)`,
        overflow: "hidden",
      }}
    >
      {picture(imageUrl, "workout-detail-picture")}
      <div style={{ position: "absolute", inset: 0, background: toCss(color) }} />
      {hasCutout ? picture(cutoutImageUrl, "workout-detail-cutout") : null}
      {workout ? (
        <WorkoutDetailInfoSection
          isPlus50={model.workoutGroup?.isPlus50 ?? false}
          calories={workout.totalCaloriesBurned}
          minutes={Math.trunc(
            workout.calculateTotalDurationIncludingRestAndPreviewTime().inSeconds / 60,
          )}
        />
      ) : null}
      <div
        data-testid="workout-detail-strip"
        style={{
          position: "absolute",
          insetInline: 0,
          bottom: -1,
          height: h(controller.appBarBottomHeight) + 1,
          background: "#FFFFFF",
          borderTopLeftRadius: r(20),
          borderTopRightRadius: r(20),
        }}
      />
    </div>
  );
});

/** The screen height the start-up captured; the current one when it has not run. */
function screenHeight(): number {
  // A failed read is not reported, since the value only decides between the two picture heights.
  try {
    return ScreenSizeHelper.size.height;
  } catch {
    return screenSize.height;
  }
}

/** The header's chips: calories, minutes and, for the over-fifties, "50+". */
function WorkoutDetailInfoSection({
  isPlus50,
  calories,
  minutes,
}: {
  isPlus50: boolean;
  calories: number;
  minutes: number;
}) {
  // The zero minimum width lets a chip become narrower than its content when the row runs out of
  // room.
  const chip = (key: string, item: ReactNode) => (
    <span
      key={key}
      data-testid="workout-detail-chip"
      style={{
        display: "flex",
        padding: r(6),
        borderRadius: r(20),
        background: "#FFFFFF",
        minWidth: 0,
      }}
    >
      {item}
    </span>
  );
  // The maximum width takes off both side margins, 20 design units each. The row is placed from
  // the header's lower edge, so the chips do not shift when the strip shrinks.
  return (
    <div
      data-testid="workout-detail-info"
      style={{
        position: "absolute",
        insetInlineStart: w(20),
        bottom: h(37),
        display: "flex",
        gap: w(8),
        maxWidth: `calc(100% - ${w(40)}px)`,
      }}
    >
      {chip(
        "kcal",
        <InfoRowItem
          icon={Assets.icons.workout.fireYellow}
          text={`${calories} ${localizeISL("kcal")}`}
        />,
      )}
      {chip(
        "min",
        <InfoRowItem
          icon={Assets.icons.workout.clockBlue}
          text={`${minutes} ${localizeISL("min")}`}
        />,
      )}
      {isPlus50
        ? // Isolated left to right, so a right-to-left line does not show "+50".
          chip("50+", <InfoRowItem icon={Assets.icons.workout.age} text={"\u206650+\u2069"} />)
        : null}
    </div>
  );
}

/** The set list and the space that lets its last row clear the start button. */
const WorkoutDetailBody = observer(function WorkoutDetailBody({
  controller,
  color,
  onExerciseTap,
  cache,
}: {
  controller: WorkoutDetailController;
  color: Color;
  onExerciseTap: (exercise: ExerciseModel) => void;
  cache?: Pick<FileCache, "getSingleFile">;
}) {
  const isLoading = controller.isLoading;
  // The placeholders replace the whole list, so the number of sets may change when loading ends.
  // They are one shared constant and must not be modified. Without a model the list is simply
  // empty.
  const sets = isLoading ? placeholderSets : (controller.workoutDetailModel?.workout.sets ?? []);
  // The minimum height equals the visible area less the bar, so header and body together exceed
  // the screen by the header's height less the bar's. With an `expandedHeight` of 400 that leaves
  // 400 - 56 = 344 design units to scroll, past the 250 at which the bar is solid. The spacer at
  // the end grows with the safe area, as the start button's own padding does.
  return (
    <div
      data-testid="workout-detail-body"
      style={{
        background: "#FFFFFF",
        padding: `0 ${w(16)}px ${h(32)}px`,
        boxSizing: "border-box",
        // A short workout still scrolls far enough to collapse the header under the bar.
        minHeight: `calc(100% - ${h(toolbarHeight)}px - env(safe-area-inset-top, 0px))`,
      }}
    >
      <div style={{ display: "flex", flexDirection: "column", gap: h(24) }}>
        {sets.map((set, index) => (
          <SetItemWidget
            // biome-ignore lint/suspicious/noArrayIndexKey: sets have no id; the list is fixed.
            key={index}
            controller={controller}
            set={set}
            index={index}
            color={isLoading ? undefined : color}
            isLoading={isLoading}
            onExerciseTap={onExerciseTap}
            {...(cache ? { cache } : {})}
          />
        ))}
      </div>
      <div style={{ height: `calc(env(safe-area-inset-bottom, 0px) + ${h(64)}px)` }} />
    </div>
  );
});

/** One set: its number and repeats, then its exercises (placeholder rows while loading). */
function SetItemWidget({
  controller,
  set,
  index,
  color,
  isLoading,
  onExerciseTap,
  cache,
}: {
  controller: WorkoutDetailController;
  set: WorkoutSetModel;
  index: number;
  color: Color | undefined;
  isLoading: boolean;
  onExerciseTap: (exercise: ExerciseModel) => void;
  cache?: Pick<FileCache, "getSingleFile"> | undefined;
}) {
  // Used here only to count placeholder rows; the loaded rows come from the controller.
  const entries = set.exerciseRepsWithFallback;
  // Only exactly 1 takes the singular text, as in "1 time"; other counts, zero included, take the
  // plural one.
  const repeatKey =
    set.repeatCount === 1
      ? "workout_details_screen.set_repeat"
      : "workout_details_screen.set_repeat_plural";
  // While loading, the controller is not asked for exercises at all. Afterwards it turns the set
  // into records and gives the repetitions for each, looked up by set because the same exercise
  // may have another count elsewhere. The key joins id and position, as the id alone would repeat
  // when an exercise is listed twice.
  const rows = isLoading
    ? Array.from(
        { length: entries.length === 0 ? placeholderRowsOfEmptySet : entries.length },
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholders carry no data.
        (_, i) => <ShimmerExerciseItemWidget key={i} />,
      )
    : controller.getSetExercises(set).map((exercise, i) => (
        <ExerciseItemWidget
          // biome-ignore lint/suspicious/noArrayIndexKey: an exercise may be listed twice.
          key={`${exercise.id}-${i}`}
          exercise={exercise}
          reps={controller.repsOf(set, exercise)}
          color={color}
          onTap={() => onExerciseTap(exercise)}
          {...(cache ? { cache } : {})}
        />
      ));
  // The index counts from zero and the title from one, so index 0 reads "Set 1". The data
  // attribute keeps the raw index.
  return (
    <section data-testid="workout-set" data-set-index={index}>
      <div
        style={{
          display: "flex",
          alignItems: "baseline",
          gap: w(8),
          marginBottom: h(12),
        }}
      >
        <h2
          data-testid="workout-set-title"
          style={{ ...textStyleCss(TextStyles.body1Bold), margin: 0 }}
        >
          {localizeISL("workout_details_screen.set_title", [index + 1])}
        </h2>
        <span
          data-testid="workout-set-repeat"
          style={textStyleCss(copyTextStyle(TextStyles.body2, { color: opaque(0x808080) }))}
        >
          {localizeISL(repeatKey, [set.repeatCount])}
        </span>
      </div>
      <div style={{ display: "flex", flexDirection: "column", gap: h(20) }}>{rows}</div>
    </section>
  );
}

/** The shape of an exercise row under a shimmer; it shows no data. */
function ShimmerExerciseItemWidget() {
  // The bars share one grey and differ in opacity: the name's bar is stronger than the two for the
  // chips.
  const bar = (width: number, height: number, opacity: number) => (
    <span
      style={{
        display: "block",
        width,
        height,
        borderRadius: r(6),
        background: toCss(withOpacity(0x808080, opacity)),
      }}
    />
  );
  // The picture's place uses `h` for both sides, which keeps it square even where widths and
  // heights scale differently. Its rounded corners are given as start corners, so they change
  // sides in a right-to-left layout.
  return (
    <Shimmer
      testId="exercise-item-placeholder"
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(12),
        height: h(80),
        borderRadius: r(12),
        border: "1px solid #EEEEEE",
        boxSizing: "border-box",
      }}
    >
      <span
        style={{
          width: h(80),
          height: h(80),
          flexShrink: 0,
          background: toCss(withOpacity(0x808080, 0.3)),
          borderStartStartRadius: r(12),
          borderEndStartRadius: r(12),
        }}
      />
      <span style={{ display: "flex", flexDirection: "column", gap: h(10) }}>
        {bar(w(140), h(14), 0.3)}
        <span style={{ display: "flex", gap: w(12) }}>
          {bar(w(60), h(10), 0.1)}
          {bar(w(60), h(10), 0.1)}
        </span>
      </span>
    </Shimmer>
  );
}

/** The start button on its white-to-clear backdrop, across the page's foot. */
function StartButton({ onPressed }: { onPressed: () => void }) {
  // Lies above the scrolling sets but below the pinned bar, whose z-index is 2. The backdrop is
  // solid white for nearly half its height and then fades, so rows disappear gradually behind the
  // button. The button looks the same while exercises load; whether a press counts is decided in
  // the controller.
  return (
    <div
      data-testid="workout-detail-start"
      style={{
        position: "absolute",
        insetInline: 0,
        bottom: 0,
        zIndex: 1,
        display: "flex",
        justifyContent: "center",
        padding: `${h(40)}px ${w(16)}px calc(env(safe-area-inset-bottom, 0px) + ${h(40)}px)`,
        background:
          "linear-gradient(to top, #FFFFFF 0%, #FFFFFF 48.77%, rgb(255 255 255 / 0) 100%)",
      }}
    >
      <DefaultButton
        text={localizeISL("workout_details_screen.button_title")}
        textColor={white}
        width={w(343)}
        onPressed={onPressed}
      />
    </div>
  );
}
