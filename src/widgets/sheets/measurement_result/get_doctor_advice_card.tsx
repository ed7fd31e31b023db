/*
 * Renders a card that states what a measured heart rate means, and leads on to the advice or the
 * heart risk test. The pulse class and the stored-test flag decide the wording, while the class
 * alone sets the shadow and the normal or danger look of the picture. The chosen coach decides
 * between one framed portrait and a picture of both coaches. Outside local-only mode the card
 * passes the log, the coach choice and the flag to the button, which works out its own label and
 * tap behaviour from them. No state is kept here, so each render follows the current props and the
 * mode getter.
 */
import type { CSSProperties } from "react";
import { Assets } from "../../../constants/assets.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { type CoachEnum, CoachEnumExtension } from "../../../model/enums/coach_enum.ts";
import { PulseEnum, PulseEnumExtension } from "../../../model/enums/pulse_enum.ts";
import type { PulseLogModel } from "../../../model/logs/pulse_log_model.ts";
import { h, r, sp, w } from "../../../platform/screen_size/screen_size.ts";
import { LocalOnlyModeManager } from "../../../services/local_only_mode_manager.ts";
import { AppColors, opaque, toCss } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { GetAdviceButton, type GetAdviceButtonActions } from "./get_advice_button.tsx";

/** The coach's portrait; belongs with the coach enum once that carries it. */
export interface GetDoctorAdviceCardProps {
  pulseLog: PulseLogModel;
  /** The user's coach; undefined while none is chosen. */
  coach: CoachEnum | undefined;
  /** A heart-risk test result is stored. */
  isRiskTestSolved: boolean;
  /** Read at every render; the button is left out in local-only mode. */
  isLocalOnlyMode?: () => boolean;
  /**
   * Handed on only when given, so that the button otherwise falls back to its own default actions.
   */
  actions?: GetAdviceButtonActions;
}

/**
 * The coach's statement on a measurement: the coach's picture (or both coaches), what the
 * heart rate means, and the button to the advice or the heart risk test.
 */
export function GetDoctorAdviceCard({
  pulseLog,
  coach,
  isRiskTestSolved,
  isLocalOnlyMode = () => LocalOnlyModeManager.isLocalOnlyMode,
  actions,
}: GetDoctorAdviceCardProps) {
  // The text, picture and shadow follow this class, but the button reads the log's own normal
  // flag. The two have to agree on what counts as normal, or the statement and the button label
  // would contradict each other.
  const pulseClass = pulseLog.pulseClass;
  const isNormal = pulseClass === PulseEnum.normal;
  // A stored test result turns the healthy wording off even for a normal pulse. Normal without a
  // result gives the two-line healthy text plus a description; normal with a result gives the
  // class statement, up to three lines and without a description, and the button is forced to the
  // advice.
  const isHealthyStatement = isNormal && !isRiskTestSolved;
  const shadow = PulseEnumExtension.boxShadow(pulseClass);
  return (
    <div
      data-testid="get-doctor-advice-card"
      style={{
        display: "flex",
        alignItems: "center",
        gap: `${w(12)}px`,
        boxSizing: "border-box",
        padding: `${sp(16)}px`,
        borderRadius: `${r(12)}px`,
        backgroundColor: toCss(opaque(0xffffff)),
        boxShadow: `0 0 ${shadow.blurRadius}px ${shadow.spreadRadius}px ${toCss(shadow.color)}`,
      }}
    >
      {coach === undefined ? (
        (isNormal ? Assets.images.chat.bothDoctors : Assets.images.chat.bothDoctorsDanger).image({
          width: r(48),
          height: r(48),
          fit: "contain",
          style: { flexShrink: 0 },
        })
      ) : (
        <OnlyOneCoach coach={coach} isNormal={isNormal} />
      )}
      <div style={{ flex: 1, minWidth: 0 }}>
        <p
          data-testid="doctor-statement"
          style={{
            ...textStyleCss(TextStyles.body2Bold),
            ...clampLines(isHealthyStatement ? 2 : 3),
            margin: 0,
          }}
        >
          {isHealthyStatement
            ? localizeISL("doctor_declaration.healthy_bpm")
            : PulseEnumExtension.doctorDeclaration(pulseClass)}
        </p>
        {isHealthyStatement && (
          <p
            data-testid="doctor-statement-description"
            style={{
              ...textStyleCss(copyTextStyle(TextStyles.subtext, { color: AppColors.gray50 })),
              ...clampLines(2),
              margin: `${h(2)}px 0 0`,
            }}
          >
            {localizeISL("doctor_declaration_description")}
          </p>
        )}
      </div>
      {!isLocalOnlyMode() && (
        <div style={{ flexShrink: 0, maxWidth: "40%", display: "flex" }}>
          <GetAdviceButton
            pulseLog={pulseLog}
            page="result_page"
            isCoachSelected={coach !== undefined}
            forceCoachAction={isRiskTestSolved}
            {...(actions ? { actions } : {})}
          />
        </div>
      )}
    </div>
  );
}

/**
 * Cuts text after the given number of lines with an ellipsis. The line clamp works only together
 * with the box display and vertical orientation, and the hidden overflow keeps the remaining lines
 * from showing, so the four properties must stay together.
 */
function clampLines(lines: number): CSSProperties {
  return {
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    WebkitLineClamp: lines,
    overflow: "hidden",
  };
}

/** The chosen coach in a ring of the class colour, with the class badge at the top right. */
function OnlyOneCoach({ coach, isNormal }: { coach: CoachEnum; isNormal: boolean }) {
  // The same size as the picture of both coaches, so choosing a coach does not shift the text
  // beside it.
  const size = r(48);
  const badge = r(14);
  // Low and high pulses share the red ring, because only normal or not is passed in.
  const ring = opaque(isNormal ? 0x4ebe32 : 0xff5b47);
  const background = isNormal ? AppColors.blue10 : AppColors.redForBlueTheme10;
  // The badge is a sibling of the round frame, not its child, since the frame's hidden overflow
  // would clip it. The frame's border counts inside its box, so the portrait loses the ring on
  // both sides: 48 less twice 1.8 leaves 44.4 before scaling.
  return (
    <div
      data-testid="only-one-coach"
      data-coach={coach}
      style={{ position: "relative", width: `${size}px`, height: `${size}px`, flexShrink: 0 }}
    >
      <div
        style={{
          width: "100%",
          height: "100%",
          boxSizing: "border-box",
          borderRadius: "50%",
          overflow: "hidden",
          border: `${r(1.8)}px solid ${toCss(ring)}`,
          backgroundColor: toCss(background),
        }}
      >
        {CoachEnumExtension.image(coach).image({
          width: size - 2 * r(1.8),
          height: size - 2 * r(1.8),
        })}
      </div>
      <div
        style={{
          position: "absolute",
          top: 0,
          insetInlineEnd: 0,
          width: `${badge}px`,
          height: `${badge}px`,
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          backgroundColor: isNormal ? toCss(ring) : undefined,
        }}
      >
        {isNormal
          ? Assets.icons.document.svg({ width: badge * 0.75, height: badge * 0.75 })
          : Assets.icons.exclamationPoint.svg({ width: badge, height: badge })}
      </div>
    </div>
  );
}
