/*
 * Renders the water card and opens the two sheets that change its data. The observing card reads
 * the total and goal from its source, then hands plain numbers to a layout component that formats
 * them and computes the bar's fraction. Button taps go the other way, through callbacks that open
 * a sheet on the current navigator. No result flows back from a sheet; new figures reach the card
 * only through the source.
 */
import { observer } from "mobx-react-lite";
import { Assets } from "../../../../constants/assets.ts";
import { localizeISL } from "../../../../helpers/localize_isl.ts";
import { StringHelpers } from "../../../../helpers/string_helpers.ts";
import { devLog } from "../../../../platform/dev_log/dev_log.ts";
import { useNavigator } from "../../../../platform/navigation/navigator_view.tsx";
import { h, r, w } from "../../../../platform/screen_size/screen_size.ts";
import { AppColors, opaque } from "../../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../../theme/text_style.ts";
import { HomeTextStyles, TextStyles } from "../../../../theme/text_styles.ts";
import { AddDataIcon } from "../../../../widgets/buttons/add_data_icon.tsx";
import { CardButton } from "../../../../widgets/buttons/card_button.tsx";
import { CustomCard } from "../../../../widgets/cards/custom_card.tsx";
import { ShrinkingText } from "../../../../widgets/text/shrinking_text.tsx";
import type { EditGoalControllerDependencies } from "./edit_goal_controller.ts";
import { EditGoalSheet } from "./edit_goal_sheet.tsx";
import type { LogWaterControllerDependencies } from "./log_water_controller.ts";
import { LogWaterSheet } from "./log_water_sheet.tsx";
import { WaterLogIndicator } from "./water_log_indicator.tsx";
import type { WaterLogSource } from "./water_log_source.ts";

/**
 * Only the source is required. Both dependency objects are passed on unchanged when the matching
 * sheet is opened, and the card itself reads nothing from them.
 */
export interface WaterLogCardProps {
  /** Today's total and the goal; read while rendering, so observables there are followed. */
  source: WaterLogSource;
  /** Reach the log sheet's controller (tests). */
  logSheetDependencies?: LogWaterControllerDependencies;
  /** Reach the goal sheet's controller (tests). */
  goalSheetDependencies?: EditGoalControllerDependencies;
}

const labelGrey = opaque(0x979a9f);

/** Today's amount as a fraction of the goal, at most 1; a goal below 1 counts as 1. */
export function waterLogProgress(todayAmount: number, goal: number): number {
  // 1250 of 2500 gives 0.5, and 3000 of 2500 gives 1.2, capped to 1. Raising the divisor to at
  // least 1 keeps a goal of 0 from producing NaN or Infinity: 0 of 0 is 0 and 40 of 0 is 1. There
  // is no lower bound here, so a negative amount gives a negative fraction, which the indicator
  // clamps to 0.
  return Math.min(1, todayAmount / Math.max(1, goal));
}

/**
 * The Health tab's water card: today's amount against the goal with a progress bar, a log
 * button that opens the log sheet and an edit-goal button that opens the goal sheet. The
 * sheets' results are not used: the card follows the user once the written record arrives.
 */
export const WaterLogCard = observer(function WaterLogCard({
  source,
  logSheetDependencies,
  goalSheetDependencies,
}: WaterLogCardProps) {
  const navigator = useNavigator();
  // Both getters have to be read in this observer's own render, since MobX tracks only what is
  // read there. `WaterLogContent` isn't an observer, so moving the reads into it would stop the
  // card from following changes. With a live source that has a day getter, the total also drops to
  // 0 when the day changes.
  const goal = source.waterLogGoal;
  const todayAmount = source.todayWaterLog;
  // The tap handler doesn't wait for the sheet. The catch sends a failure to the dev log instead
  // of leaving an unhandled rejection, and the resolved boolean is ignored.
  const openLogSheet = () => {
    LogWaterSheet.show(navigator, logSheetDependencies).catch((error: unknown) =>
      devLog.error("The water log sheet failed", error),
    );
  };
  // Handles failure in the same way as the log sheet, with its own message so the two can be told
  // apart in the log.
  const openGoalSheet = () => {
    EditGoalSheet.show(navigator, goalSheetDependencies).catch((error: unknown) =>
      devLog.error("The water goal sheet failed", error),
    );
  };
  // The title's wrapper takes the free width and, with a minimum width of 0, may become narrower
  // than its text, so a long title shrinks rather than pushing the edit button out. The arrow and
  // the picture are mirrored in right-to-left layouts.
  return (
    <div data-testid="water-log-card">
      <CustomCard padding={16}>
        <div style={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
          {Assets.icons.home.water.svg({ width: r(20), height: r(20) })}
          <div style={{ flex: 1, minWidth: 0 }}>
            <ShrinkingText
              text={localizeISL("water_log.title").toUpperCase()}
              textStyle={HomeTextStyles.cardTitle}
              minFontSize={12}
              maxLines={1}
            />
          </div>
          <button
            type="button"
            className="widget-tap"
            data-testid="water-log-edit-goal"
            onClick={openGoalSheet}
            style={{
              display: "flex",
              alignItems: "center",
              gap: `${w(4)}px`,
              background: "none",
              border: 0,
              padding: 0,
              cursor: "pointer",
              ...textStyleCss(copyTextStyle(TextStyles.body2Medium, { color: AppColors.gray50 })),
            }}
          >
            {localizeISL("water_log.edit_goal")}
            {Assets.icons.right.svg({ width: r(14), height: r(14), mirrorInRtl: true })}
          </button>
        </div>
        <div
          style={{
            display: "flex",
            alignItems: "flex-end",
            justifyContent: "space-between",
            marginTop: `${h(8)}px`,
          }}
        >
          <WaterLogContent goal={goal} todayAmount={todayAmount} onLogTap={openLogSheet} />
          {Assets.images.home.waterLog.svg({ width: w(115), mirrorInRtl: true })}
        </div>
      </CustomCard>
    </div>
  );
});

/**
 * A plain component that depends on its props alone: it draws again when the card passes new
 * numbers, and leaves opening the sheet to `onLogTap`.
 */
function WaterLogContent({
  goal,
  todayAmount,
  onLogTap,
}: {
  goal: number;
  todayAmount: number;
  onLogTap: () => void;
}) {
  const unit = localizeISL("water_log.ml");
  // Shared by the slash and the goal so that they recede behind today's amount, which has its own
  // bold style.
  const grey = copyTextStyle(TextStyles.body1Medium, { color: labelGrey });
  // The minimum width of 0 lets this column shrink beside the picture, and the amounts wrap onto
  // another line when they don't fit. Amounts are formatted with dots, so 1250 appears as "1.250"
  // before the unit, while the bar gets the unformatted numbers through `waterLogProgress`.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: `${h(8)}px`, minWidth: 0 }}>
      <span style={textStyleCss(copyTextStyle(TextStyles.body2Medium, { color: labelGrey }))}>
        {localizeISL("water_log.todays_progress")}
      </span>
      <div style={{ display: "flex", alignItems: "baseline", flexWrap: "wrap", gap: `${w(4)}px` }}>
        <span data-testid="water-log-today" style={textStyleCss(TextStyles.waterLogBold)}>
          {`${StringHelpers.formatNumberWithDots(todayAmount)} ${unit}`}
        </span>
        <span style={textStyleCss(grey)}>/</span>
        <span data-testid="water-log-goal" style={textStyleCss(grey)}>
          {`${StringHelpers.formatNumberWithDots(goal)} ${unit}`}
        </span>
      </div>
      <WaterLogIndicator value={waterLogProgress(todayAmount, goal)} />
      <div data-testid="water-log-log" style={{ display: "flex", marginTop: `${h(4)}px` }}>
        <CardButton
          text={localizeISL("water_log.log")}
          icon={<AddDataIcon />}
          light={false}
          onTap={onLogTap}
        />
      </div>
    </div>
  );
}
