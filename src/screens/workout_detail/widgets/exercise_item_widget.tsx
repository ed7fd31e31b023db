/*
 * Draws one tappable row of a workout set: picture, name and a line of figures. A separate
 * exported function multiplies the exercise's figures by the set's repetitions and adds the
 * localized units, and the component lays the results out. Neither keeps state, so a row follows
 * from its props, the current language and the screen scale.
 */
import { Assets } from "../../../constants/assets.ts";
import type { Color } from "../../../helpers/color.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import type { ExerciseModel } from "../../../model/workouts/exercise_model.ts";
import type { FileCache } from "../../../platform/file_cache/file_cache_port.ts";
import { h, r, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, toCss, withOpacity } from "../../../theme/app_colors.ts";
import { textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { CachedWorkoutImage } from "../../workout/widgets/cached_workout_image.tsx";
import { InfoRowItem } from "../../workout/widgets/info_row_item.tsx";

export interface ExerciseItemWidgetProps {
  readonly onTap: () => void;
  /**
   * Its calories and duration count for one repetition; the row multiplies them.
   */
  readonly exercise: ExerciseModel;
  /** How many times in a row the set plays it; none counts once and leaves out the chip. */
  readonly reps?: number | undefined;
  /** The workout card's colour, under the cut-out picture. */
  readonly color?: Color | undefined;
  readonly cache?: Pick<FileCache, "getSingleFile">;
}

/** The row's calories, whole seconds and repetition label for `reps` repetitions. */
export function exerciseRowTexts(exercise: ExerciseModel, reps: number | undefined) {
  // Used for the figures alone; the label still looks at `reps` itself, so a missing count and a
  // count of 1 give the same calories and seconds but differ in the chip. Seconds are cut to whole
  // ones before multiplying: 30.7 seconds three times gives 90, not 92. A count of 0 is kept and
  // gives zeros.
  const times = reps ?? 1;
  return {
    calories: `${exercise.caloriesBurned * times} ${localizeISL("kcal")}`,
    seconds: `${Math.trunc(exercise.duration.inSeconds) * times} ${localizeISL("seconds_shorten")}`,
    reps:
      reps === undefined
        ? undefined
        : `${reps} ${localizeISL(reps === 1 ? "rep_shorten" : "reps_shorten")}`,
  };
}

/**
 * Design units; `h` turns it into the row's height and the picture's side.
 */
const rowHeight = 80;

/**
 * One exercise of a set: its picture (on the card colour with the cut-out, when both are
 * there), its name and the calories, seconds and repetitions of the set. A tap anywhere runs
 * `onTap`.
 */
export function ExerciseItemWidget({
  onTap,
  exercise,
  reps,
  color,
  cache,
}: ExerciseItemWidgetProps) {
  const texts = exerciseRowTexts(exercise, reps);
  const cutout = exercise.cutoutImageUrl;
  // An empty address counts as no cut-out. Held in a constant, the check also lets TypeScript
  // treat `cutout` and `color` as defined in the branch that draws the layer.
  const hasCutout = cutout !== undefined && cutout !== "" && color !== undefined;
  // Scaled once by height and used for both directions, so the picture stays square on screens of
  // other proportions.
  const side = h(rowHeight);
  // Draws the photo and the cut-out with the same size and fit, so the two line up when laid over
  // each other, with the card colour at 18% opacity between them.
  const image = (url: string) => (
    <CachedWorkoutImage
      imageUrl={url}
      width={side}
      height={side}
      placeholderColor={AppColors.gray5}
      fit="cover"
      {...(cache ? { cache } : {})}
    />
  );
  // The content is built from spans, since HTML allows no block elements such as `div` inside a
  // button.
  return (
    <button
      type="button"
      className="widget-tap"
      data-testid="exercise-item"
      data-exercise-id={exercise.id}
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(12),
        width: "100%",
        height: side,
        padding: 0,
        border: "1px solid #EEEEEE",
        borderRadius: r(12),
        background: "#FFFFFF",
        overflow: "hidden",
        textAlign: "start",
        boxSizing: "border-box",
        cursor: "pointer",
      }}
    >
      <span
        data-widget="exercise-picture"
        style={{
          position: "relative",
          width: side,
          height: side,
          flexShrink: 0,
          overflow: "hidden",
          borderStartStartRadius: r(12),
          borderEndStartRadius: r(12),
        }}
      >
        {image(exercise.imageUrl)}
        {hasCutout ? (
          <span
            data-widget="exercise-cutout"
            style={{ position: "absolute", inset: 0, background: toCss(withOpacity(color, 0.18)) }}
          >
            {image(cutout)}
          </span>
        ) : null}
      </span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          flexDirection: "column",
          gap: h(8),
          paddingInlineEnd: w(12),
        }}
      >
        <span
          data-testid="exercise-item-name"
          style={{
            ...textStyleCss(TextStyles.body1SBold),
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {exercise.name}
        </span>
        <span data-testid="exercise-item-info" style={{ display: "flex", gap: w(12), minWidth: 0 }}>
          <InfoRowItem icon={Assets.icons.workout.fireGray} text={texts.calories} />
          <InfoRowItem icon={Assets.icons.workout.clockGray} text={texts.seconds} />
          {texts.reps !== undefined ? (
            <InfoRowItem icon={Assets.icons.workout.rep} text={texts.reps} />
          ) : null}
        </span>
      </span>
    </button>
  );
}
