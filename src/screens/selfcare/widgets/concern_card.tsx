/*
 * Draws one pulse reading as a warning card with a close control and, when allowed, a button for
 * advice. The card holds no state: the caller decides which reading is shown and whether the card
 * is shown at all. Closing only reports through onClose, and the reading itself goes on to the
 * advice button together with the coach choice.
 */
import { Assets } from "../../../constants/assets.ts";
import { DatetimeHelper } from "../../../helpers/datetime_helper.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import type { PulseLogModel } from "../../../model/logs/pulse_log_model.ts";
import { h, r, sp, w } from "../../../platform/screen_size/screen_size.ts";
import { LocalOnlyModeManager } from "../../../services/local_only_mode_manager.ts";
import { AppColors, opaque, toCss } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import {
  GetAdviceButton,
  type GetAdviceButtonActions,
} from "../../../widgets/sheets/measurement_result/get_advice_button.tsx";

export interface ConcernCardProps {
  readonly log: PulseLogModel;
  /**
   * The card does not hide itself, so the caller must stop rendering it in response.
   */
  readonly onClose: () => void;
  /**
   * Not used for the card's own look, only passed on to the advice button.
   */
  readonly isCoachSelected: boolean;
  /** Default the app's mode; local-only mode has no advice button. */
  readonly isLocalOnlyMode?: boolean;
  /**
   * Left out of the button's props when not given, instead of being passed as undefined.
   */
  readonly adviceActions?: GetAdviceButtonActions;
}

const dateColor = opaque(0xff979a9f);

/**
 * The newest heart-rate reading while it is an open concern: its time and pulse (a whole
 * number), a close control and, outside local-only mode, the advice button.
 */
export function ConcernCard({
  log,
  onClose,
  isCoachSelected,
  isLocalOnlyMode = LocalOnlyModeManager.isLocalOnlyMode,
  adviceActions,
}: ConcernCardProps) {
  // Used for both the background and the border, so the outline takes the same tint as the fill.
  const red = AppColors.redForBlueTheme10;
  // The default for the local-only mode is evaluated on each render that omits the prop, so it
  // reflects the mode at that moment. The close button's padding is cancelled by an equal negative
  // margin: with scales of 1, a 15 wide icon gets a 27 wide tap area yet still takes only 15 in
  // the row. The pulse is rounded for display only, so 71.5 shows as 72 while the advice button
  // receives the unrounded log. Heading and date are cut with an ellipsis, which needs the zero
  // minWidth in their flex rows.
  return (
    <div
      data-testid="concern-card"
      style={{
        marginBottom: `${h(16)}px`,
        backgroundColor: toCss(red),
        border: `1px solid ${toCss(red)}`,
        borderRadius: `${r(8)}px`,
        padding: `${h(10)}px ${w(10)}px ${h(10)}px ${w(12)}px`,
      }}
    >
      <div style={{ display: "flex", alignItems: "center" }}>
        {Assets.icons.concern.svg({ width: sp(20), height: sp(20) })}
        <span style={{ width: `${w(8)}px`, flexShrink: 0 }} />
        <span
          style={{
            ...textStyleCss(TextStyles.body1Bold),
            flex: "1 1 0",
            minWidth: 0,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {localizeISL("heart_rate")}
        </span>
        <button
          type="button"
          data-testid="concern-card-close"
          aria-label="close"
          onClick={onClose}
          style={{
            padding: `${r(6)}px`,
            margin: `-${r(6)}px`,
            border: "none",
            background: "none",
            display: "inline-flex",
            cursor: "pointer",
          }}
        >
          {Assets.icons.close.svg({ width: sp(15), height: sp(15), color: AppColors.gray40 })}
        </button>
      </div>
      <div style={{ height: `${h(12)}px` }} />
      <div
        style={{
          display: "flex",
          alignItems: "flex-end",
          justifyContent: "space-between",
          gap: `${w(8)}px`,
        }}
      >
        <div style={{ display: "flex", flexDirection: "column", gap: `${h(2)}px`, minWidth: 0 }}>
          <span
            style={{
              ...textStyleCss(copyTextStyle(TextStyles.subtext, { color: dateColor })),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {`${localizeISL("latest")}: ${DatetimeHelper.getShortMonthNameDayTime(log.logDate)}`}
          </span>
          <span data-testid="concern-card-pulse">
            <span style={textStyleCss(TextStyles.titleH4)}>{Math.round(log.pulse).toString()}</span>
            <span
              style={textStyleCss(copyTextStyle(TextStyles.body1, { color: AppColors.gray40 }))}
            >
              {" BPM"}
            </span>
          </span>
        </div>
        {isLocalOnlyMode ? null : (
          <GetAdviceButton
            pulseLog={log}
            page="selfcare"
            isCoachSelected={isCoachSelected}
            forceCoachAction={false}
            {...(adviceActions ? { actions: adviceActions } : {})}
          />
        )}
      </div>
    </div>
  );
}
