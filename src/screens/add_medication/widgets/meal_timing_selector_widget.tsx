/*
 * Lets the user choose how a medicine relates to meals, in a box that unfolds from its header. The
 * chosen set belongs to the caller, and only the open flag is kept here. A tap on a tile goes out
 * through the change callback, and the set that comes back decides the header text, the
 * description and the tile colours in the next render. An empty set is shown as "doesn't matter",
 * which is why that choice has no tile.
 */
import { useState } from "react";
import { Assets } from "../../../constants/assets.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { MealTiming, MedicationEnumTexts } from "../../../model/medication/medication_enums.ts";
import { h, r, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { SvgGenImage } from "../../../widgets/assets/svg_gen_image.tsx";
import { LogValueContainerWidget } from "../../../widgets/details/log/log_value_container_widget.tsx";
import { ShrinkingText } from "../../../widgets/text/shrinking_text.tsx";
import { ScheduleBox, ScheduleDivider, ScheduleLabel } from "./schedule_box.tsx";

/**
 * The three paths are shared by the timings below, which differ in where the pill stands.
 */
const pill = "assets/icons/medication/pill.svg";
const plate = "assets/icons/medication/plate.svg";
const fork = "assets/icons/medication/fork.svg";

/**
 * The Record type demands a key for every timing, so adding one to MealTiming without a title
 * fails to compile. The keys are translated when a title is asked for, not when the module loads.
 */
const titleKeys: Readonly<Record<MealTiming, string>> = {
  beforeEating: "meal_timing.before_eating",
  whileEating: "meal_timing.while_eating",
  afterEating: "meal_timing.after_eating",
  doesntMatter: "meal_timing.doesnt_matter",
};

/** The display texts and pictures of a meal timing. */
export const MealTimingExtension = {
  title: (timing: MealTiming): string => localizeISL(titleKeys[timing]),
  /** The word in "take_medication"; empty for doesntMatter. */
  timingWord: (timing: MealTiming): string => {
    // There is no default branch: under strict type checks a new timing without a case is a
    // compile error here, because the function could then return undefined. The same holds for the
    // switch in assetPath.
    switch (timing) {
      case "beforeEating":
        return localizeISL("before");
      case "whileEating":
        return localizeISL("during");
      case "afterEating":
        return localizeISL("after");
      case "doesntMatter":
        return "";
    }
  },
  /** Left to right: the pill before, between or after the plate and fork. */
  assetPath: (timing: MealTiming): readonly string[] => {
    // The plate stays before the fork in the three meal cases and only the pill moves, so the
    // position of the pill carries the meaning. The tile draws the paths in array order and uses
    // the position as the React key, so the order must stay fixed for a given timing.
    switch (timing) {
      case "beforeEating":
        return [pill, plate, fork];
      case "whileEating":
        return [plate, pill, fork];
      case "afterEating":
        return [plate, fork, pill];
      case "doesntMatter":
        return [""];
    }
  },
} as const;

/**
 * Makes the first character upper case and the rest lower case, so "AFTER meal" becomes "After
 * meal". The empty check is needed because text[0] would be undefined there, and adding a string
 * to it would give the word "undefined".
 */
const capitalised = (text: string) =>
  text === "" ? text : text[0]?.toUpperCase() + text.slice(1).toLowerCase();

/**
 * Sets which tiles are drawn and their order from left to right.
 */
const offered: readonly MealTiming[] = [
  MealTiming.beforeEating,
  MealTiming.whileEating,
  MealTiming.afterEating,
];

export interface MealTimingSelectorWidgetProps {
  /**
   * Iteration follows the order in which timings were added, and the header and description list
   * them in that order. A set built as after, then before, is also shown as after, then before.
   */
  readonly selectedTimings: ReadonlySet<MealTiming>;
  /** The tapped timing; the owner toggles it and rebuilds this with the new set. */
  readonly onChanged: (timing: MealTiming) => void;
  /**
   * Controls the divider and the text under it; the header and tiles work the same either way.
   */
  readonly showDescription: boolean;
}

/** Before, while or after eating: a header row with the choice, three tiles while open. */
export function MealTimingSelectorWidget({
  selectedTimings,
  onChanged,
  showDescription,
}: MealTimingSelectorWidgetProps) {
  // Closing the box removes the tiles but loses no choice, since the selection lives with the
  // caller. A freshly mounted box starts closed.
  const [isOpen, setOpen] = useState(false);
  // Copied into an array because a Set has no map or join.
  const chosen = [...selectedTimings];
  // Several choices are joined with a slash: small titles "before" and "after" give
  // "Before/After".
  const headerValue =
    chosen.length === 0
      ? localizeISL("meal_timing.doesnt_matter")
      : chosen
          .map((timing) => capitalised(MedicationEnumTexts.mealTimingSmallTitle(timing)))
          .join("/");
  // The sentence built from the choice appears only while the box is open and something is chosen;
  // otherwise the general meal text is used, even if timings are selected. With the words "before"
  // and "after", the mealTiming placeholder receives "before, after". Passing timingWord straight
  // to map works because it uses neither `this` nor the extra index argument.
  const description =
    isOpen && chosen.length > 0
      ? localizeISL("take_medication", [], {
          mealTiming: chosen.map(MealTimingExtension.timingWord).join(", "),
        })
      : localizeISL("instructions.with_meals_description");
  return (
    <ScheduleBox testId="meal-timing-selector">
      <button
        type="button"
        data-testid="meal-timing-header"
        aria-expanded={isOpen}
        onClick={() => setOpen((open) => !open)}
        style={{
          display: "flex",
          alignItems: "center",
          gap: w(8),
          border: "none",
          background: "none",
          padding: 0,
          cursor: "pointer",
          textAlign: "start",
        }}
      >
        {Assets.icons.medication.meals.svg({ width: r(24), height: r(24) })}
        <span style={{ flex: 1, minWidth: 0 }}>
          <ShrinkingText
            text={localizeISL("instructions.with_meals")}
            textStyle={TextStyles.body1Medium}
            minFontSize={10}
            maxLines={1}
          />
        </span>
        <span data-testid="meal-timing-value" style={{ display: "contents" }}>
          <LogValueContainerWidget active={isOpen} text={headerValue} />
        </span>
      </button>
      {isOpen ? (
        <div style={{ display: "flex", gap: w(8), marginTop: h(12) }}>
          {offered.map((timing) => (
            <MealTimingTile
              key={timing}
              timing={timing}
              isSelected={selectedTimings.has(timing)}
              onTap={() => onChanged(timing)}
            />
          ))}
        </div>
      ) : null}
      {showDescription ? (
        <>
          <ScheduleDivider />
          <ScheduleLabel testId="meal-timing-description" text={description} />
        </>
      ) : null}
    </ScheduleBox>
  );
}

/**
 * Draws one choice as a toggle button. The equal flex share and the zero minimum width keep the
 * tiles the same width however long a title is, and a title is cut off after two lines.
 */
function MealTimingTile({
  timing,
  isSelected,
  onTap,
}: {
  timing: MealTiming;
  isSelected: boolean;
  /**
   * Takes no argument, since the parent has already bound the timing into the callback.
   */
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-timing={timing}
      aria-pressed={isSelected}
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: h(6),
        padding: `${h(10)}px ${w(4)}px`,
        border: "none",
        borderRadius: r(10),
        backgroundColor: isSelected ? toCss(AppColors.getPrimaryColor) : toCss(AppColors.gray5),
        cursor: "pointer",
      }}
    >
      <span style={{ display: "flex", gap: w(2) }}>
        {MealTimingExtension.assetPath(timing).map((path, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: three fixed pictures in a fixed order
          <span key={i}>{new SvgGenImage(path).svg({ width: r(20), height: r(20) })}</span>
        ))}
      </span>
      <span
        style={{
          ...textStyleCss(
            copyTextStyle(TextStyles.subtext, {
              color: isSelected ? opaque(0xffffff) : AppColors.gray70,
            }),
          ),
          textAlign: "center",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {MealTimingExtension.title(timing)}
      </span>
    </button>
  );
}
