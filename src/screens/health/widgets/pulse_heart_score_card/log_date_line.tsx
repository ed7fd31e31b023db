/*
 * Shows a log's date on one row, with text that may shrink down to size 12 between a blank on one
 * side and an arrow on the other.
 */
import { Assets } from "../../../../constants/assets.ts";
import { DatetimeHelper } from "../../../../helpers/datetime_helper.ts";
import { localizeISL } from "../../../../helpers/localize_isl.ts";
import { sp, w } from "../../../../platform/screen_size/screen_size.ts";
import { AppColors } from "../../../../theme/app_colors.ts";
import { copyTextStyle } from "../../../../theme/text_style.ts";
import { TextStyles } from "../../../../theme/text_styles.ts";
import { ShrinkingText } from "../../../../widgets/text/shrinking_text.tsx";

/** "Latest: <date>" for the newest log, the date alone for an older one, and an arrow. */
export function LogDateLine({ date, isLatest }: { date: Date; isLatest: boolean }) {
  const when = DatetimeHelper.getShortMonthNameDayTime(date);
  const text = isLatest ? `${localizeISL("latest")}: ${when}` : when;
  // The empty span balances the arrow at the other end, so the text sits near the middle of the
  // row. Both are 16 wide before scaling, but one scales with `w` and the other with `sp`. The
  // arrow is mirrored in right-to-left layouts.
  return (
    <div
      data-testid="log-date-line"
      style={{
        display: "flex",
        alignItems: "center",
        margin: `0 ${w(16)}px`,
        gap: `${sp(4)}px`,
      }}
    >
      <span style={{ width: `${w(16)}px`, flex: "none" }} />
      <ShrinkingText
        text={text}
        textStyle={copyTextStyle(TextStyles.body2, { color: AppColors.gray50 })}
        minFontSize={12}
        textAlign="center"
        flexible
      />
      {Assets.icons.right.svg({ width: sp(16), height: sp(16), mirrorInRtl: true })}
    </div>
  );
}
