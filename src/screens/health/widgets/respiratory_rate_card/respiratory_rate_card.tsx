/*
 * Shows the latest respiratory rate as a rounded number with a level pill, the norm range and a
 * coloured bar, or an invitation to measure while there is no log. A card controller, built from
 * the host and the dependencies, supplies the values and the default detail tap. The component is
 * an observer, so a change in the observable logs read through that controller renders it again
 * and can switch it between the two states. Both states use the same frame, test id and height.
 */
import { observer } from "mobx-react-lite";
import { useMemo } from "react";
import { Assets } from "../../../../constants/assets.ts";
import { localizeISL } from "../../../../helpers/localize_isl.ts";
import {
  type RespiratoryRateEnum,
  RespiratoryRateEnumExtension,
} from "../../../../model/enums/respiratory_rate_enum.ts";
import { h, r, w } from "../../../../platform/screen_size/screen_size.ts";
import { appTextColor, toCss } from "../../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../../theme/text_style.ts";
import { HomeTextStyles, TextStyles } from "../../../../theme/text_styles.ts";
import { ShrinkingText } from "../../../../widgets/text/shrinking_text.tsx";
import { HealthCardFrame, HealthCardTitleRow } from "../health_card_frame.tsx";
import {
  RespiratoryRateCardController,
  type RespiratoryRateCardControllerDependencies,
  type RespiratoryRateCardHost,
  respiratoryRateNormRange,
} from "./respiratory_rate_card_controller.ts";

/**
 * Pass a stable `dependencies` object: its identity decides whether the card keeps its controller
 * between renders.
 */
export interface RespiratoryRateCardProps {
  /** `HealthController`, the receiver of the card's getters. */
  controller: RespiratoryRateCardHost;
  /** "home" on the Health tab, "result_page" on the result sheet. */
  source: string;
  /** Tap of the card while there is a log; by default opens the detail screen for `source`. */
  onDetailTap?: () => void;
  /** Tap of the "start" pill while there is no log; nothing when absent (the result sheet). */
  onMeasureTap?: () => void;
  /** Where the card's controller finds its logs, analytics and navigator. */
  dependencies?: RespiratoryRateCardControllerDependencies;
}

const cardHeight = 120;

/** The newest breathing rate with its level, the fixed norm and a level bar; an invitation before the first. */
export const RespiratoryRateCard = observer(function RespiratoryRateCard({
  controller,
  source,
  onDetailTap,
  onMeasureTap,
  dependencies,
}: RespiratoryRateCardProps) {
  // Rebuilt only when the host or the dependencies change identity; an object literal written
  // inline by the parent would create a new controller on each parent render. `source` is not
  // listed because it is handed over at tap time.
  const card = useMemo(
    () => new RespiratoryRateCardController(controller, dependencies),
    [controller, dependencies],
  );
  // Tests the date, not the rate, because without logs the controller reports a rate of 0 and the
  // level optimal, which would look like a real reading. The memo hook stays above this return so
  // that both states call the same hooks.
  if (card.latestRespiratoryRateDate === undefined) {
    return (
      <HealthCardFrame
        testId="respiratory-rate-card"
        source={source}
        cardHeight={cardHeight}
        empty={{
          startTestId: "respiratory-rate-start",
          title: <Title />,
          description: localizeISL("respiratory_rate_card_description"),
          image: Assets.images.home.respiratoryRate,
          onMeasureTap,
        }}
      />
    );
  }
  // One level feeds the pill and the bar, so they can't disagree. It is taken from the rounded
  // rate, as is the printed number: 20.4 shows 20 and is optimal, 20.5 shows 21 and is slightly
  // high.
  const level = card.respiratoryRateLevel;
  // A given `onDetailTap` replaces the controller's tap handler entirely, so the event, the stored
  // arguments and the navigation of that handler don't happen. The bar spans the full width at any
  // rate; only its colour carries the level.
  return (
    <HealthCardFrame
      testId="respiratory-rate-card"
      source={source}
      cardHeight={cardHeight}
      onTap={() => (onDetailTap ?? (() => card.onRespiratoryRateDetailTapped(source)))()}
    >
      <Title />
      <div>
        <div style={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
          <span data-testid="respiratory-rate-value" style={textStyleCss(TextStyles.titleH3)}>
            {Math.round(card.latestRespiratoryRate)}
          </span>
          <LevelPill level={level} />
          <span
            data-testid="respiratory-rate-norm"
            style={{
              ...textStyleCss(copyTextStyle(TextStyles.subtext, { color: appTextColor })),
              marginInlineStart: "auto",
              whiteSpace: "nowrap",
            }}
          >
            {`${localizeISL("norm")} : ${respiratoryRateNormRange} ${localizeISL("bpm")}`}
          </span>
        </div>
        <div
          data-testid="respiratory-rate-bar"
          data-level={level}
          style={{
            marginTop: `${h(8)}px`,
            height: `${h(6)}px`,
            width: "100%",
            borderRadius: `${r(12)}px`,
            backgroundColor: toCss(RespiratoryRateEnumExtension.color(level)),
          }}
        />
      </div>
    </HealthCardFrame>
  );
});

/**
 * Used by both the empty and the filled state. `minWidth: 0` lets the flex item become narrower
 * than its text, without which a long translated title would push the row wider instead of
 * shrinking, down to font size 9.
 */
function Title() {
  return (
    <HealthCardTitleRow icon={Assets.icons.home.respirationRate} withArrow>
      <div style={{ flex: 1, minWidth: 0, display: "flex" }}>
        <ShrinkingText
          text={localizeISL("respiratory_rate_card_title")}
          textStyle={HomeTextStyles.cardTitle}
          minFontSize={9}
          flexible
        />
      </div>
    </HealthCardTitleRow>
  );
}

/**
 * Sets the level's name in its full colour on the level's opacity colour. The text style is spread
 * last, so a property it shares with the lines above would override them.
 */
function LevelPill({ level }: { level: RespiratoryRateEnum }) {
  return (
    <span
      data-testid="respiratory-rate-level"
      data-level={level}
      style={{
        display: "inline-block",
        whiteSpace: "nowrap",
        borderRadius: `${r(30)}px`,
        padding: `${r(2)}px ${r(8)}px`,
        backgroundColor: toCss(RespiratoryRateEnumExtension.getOpacityColor(level)),
        ...textStyleCss(
          copyTextStyle(TextStyles.subtext, { color: RespiratoryRateEnumExtension.color(level) }),
        ),
      }}
    >
      {RespiratoryRateEnumExtension.getName(level)}
    </span>
  );
}
