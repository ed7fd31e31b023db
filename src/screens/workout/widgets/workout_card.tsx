/*
 * Renders a workout as a tappable card in one of two layouts: a fixed-width column with the
 * picture on top, or a full-width row with the picture at the start. Both layouts share the
 * translated name, the picture builder and the calories and minutes line, so a change to any of
 * these shows in both. The card keeps no state: the parent chooses the colour and the 50+ flag and
 * handles the tap.
 */
import { useTranslation } from "react-i18next";
import { Assets } from "../../../constants/assets.ts";
import type { Color } from "../../../helpers/color.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import type { WorkoutModel } from "../../../model/workouts/workout_model.ts";
import type { FileCache } from "../../../platform/file_cache/file_cache_port.ts";
import { languageCode } from "../../../platform/localization/localization.ts";
import { h, r, sp, w } from "../../../platform/screen_size/screen_size.ts";
import { toCss } from "../../../theme/app_colors.ts";
import { textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { CustomCard } from "../../../widgets/cards/custom_card.tsx";
import { InfoRowItem } from "./info_row_item.tsx";
import { WorkoutPicture } from "./workout_picture.tsx";

export interface WorkoutCardProps {
  /** The strip's layout; the see-all screen's small one otherwise. */
  readonly big: boolean;
  /**
   * Passed to the picture, which paints it behind a cut-out; also written to data-color, where
   * tests read it.
   */
  readonly color: Color;
  readonly workout: WorkoutModel;
  readonly isPlus50: boolean;
  readonly onTap: () => void;
  readonly cache?: Pick<FileCache, "getSingleFile">;
}

/** The language code of the UI locale ("iw" read as "he"). */
export function useUiLanguageCode(): string {
  const { i18n } = useTranslation();
  // Falls back to an empty code when no i18n instance or language is set, so callers still get a
  // string.
  return languageCode(i18n?.language ?? "");
}

/** The calories and the whole minutes, rests and previews included. */
function InfoRow({ workout }: { workout: WorkoutModel }) {
  // Cuts off the started minute instead of rounding: 1799 seconds is 29.98 minutes and shows as
  // 29, while 1800 shows as 30.
  const minutes = Math.trunc(
    workout.calculateTotalDurationIncludingRestAndPreviewTime().inSeconds / 60,
  );
  return (
    <div data-widget="workout-info-row" style={{ display: "flex", gap: w(12), minWidth: 0 }}>
      <InfoRowItem
        icon={Assets.icons.workout.fireYellow}
        text={`${workout.totalCaloriesBurned} ${localizeISL("kcal")}`}
      />
      <InfoRowItem
        icon={Assets.icons.workout.clockBlue}
        text={`${minutes} ${localizeISL("min")}`}
      />
    </div>
  );
}

/**
 * Strips the browser's button look, so the whole card can be a real button, with keyboard focus
 * and activation, and still inherit the font and colour around it. It is spread first in both
 * layouts; the small one depends on that order to replace display and background.
 */
const buttonReset = {
  display: "block",
  padding: 0,
  border: "none",
  background: "none",
  textAlign: "start",
  font: "inherit",
  color: "inherit",
  cursor: "pointer",
} as const;

/** A workout as a card of the strip (big) or of the see-all list (small); the card is the tap target. */
export function WorkoutCard({ big, color, workout, isPlus50, onTap, cache }: WorkoutCardProps) {
  const language = useUiLanguageCode();
  // An empty or absent translation gives the workout's plain name.
  const name = workout.getTranslatedName(language);
  // Both layouts use the same picture height, h(105), and differ in width, corners and fit. The
  // cache is passed on only when given, which leaves the default choice to the image widget.
  const picture = (width: number, corners: readonly [number, number, number, number]) => (
    <WorkoutPicture
      height={h(105)}
      width={width}
      corners={corners}
      imageUrl={workout.imageUrl}
      showPlus50={isPlus50}
      fit={big ? "cover" : "fitHeight"}
      color={color}
      cutoutImageUrl={workout.cutoutImageUrl}
      {...(cache ? { cache } : {})}
    />
  );
  // The picture's top corners are rounded to r(12) and its bottom ones stay square, because the
  // text block follows directly below. That block takes the remaining height, pushing the name to
  // its top and the info line to its bottom. The name stays on one line and ends in an ellipsis
  // when too long.
  if (big) {
    return (
      <button
        type="button"
        className="widget-tap"
        data-testid="workout-card"
        data-layout="big"
        data-workout-id={workout.id}
        data-color={toCss(color)}
        onClick={onTap}
        style={{ ...buttonReset, width: w(210), flexShrink: 0 }}
      >
        <CustomCard padding={0} height={h(170) - 2 * sp(6)}>
          <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
            {picture(w(210), [r(12), r(12), 0, 0])}
            <div
              style={{
                flex: 1,
                display: "flex",
                flexDirection: "column",
                justifyContent: "space-between",
                padding: `${h(8)}px ${w(12)}px ${h(10)}px`,
                minHeight: 0,
              }}
            >
              <span
                data-testid="workout-card-name"
                style={{
                  ...textStyleCss(TextStyles.body1SBold),
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                }}
              >
                {name}
              </span>
              <InfoRow workout={workout} />
            </div>
          </div>
        </CustomCard>
      </button>
    );
  }
  // The picture gets square corners here, as the button's own radius and hidden overflow clip it
  // at the card's edge. The row is exactly as tall as the picture, h(105), and has padding at the
  // inline end alone, so the picture sits flush with the start. The name may take two lines before
  // it is cut, and the arrow is mirrored in right-to-left languages.
  return (
    <button
      type="button"
      className="widget-tap"
      data-testid="workout-card"
      data-layout="small"
      data-workout-id={workout.id}
      data-color={toCss(color)}
      onClick={onTap}
      style={{
        ...buttonReset,
        width: "100%",
        height: h(105),
        display: "flex",
        alignItems: "center",
        gap: w(12),
        background: "#FFFFFF",
        borderRadius: r(12),
        overflow: "hidden",
        paddingInlineEnd: w(12),
        boxSizing: "border-box",
      }}
    >
      {picture(w(120), [0, 0, 0, 0])}
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          flexDirection: "column",
          gap: h(8),
        }}
      >
        <span
          data-testid="workout-card-name"
          style={{
            ...textStyleCss(TextStyles.body1SBold),
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {name}
        </span>
        <InfoRow workout={workout} />
      </div>
      {Assets.icons.workout.arrowRight.svg({ width: r(20), height: r(20), mirrorInRtl: true })}
    </button>
  );
}
