import { observer } from "mobx-react-lite";
import { useMemo } from "react";
import { Assets } from "../../../../constants/assets.ts";
import { localizeISL } from "../../../../helpers/localize_isl.ts";
import {
  type RespiratoryRateEnum,
  RespiratoryRateEnumExtension,
} from "../../../../model/enums/respiratory_rate_enum.ts";
import { h, r, sp, w } from "../../../../platform/screen_size/screen_size.ts";
import { AppColors, appTextColor, toCss } from "../../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../../theme/text_style.ts";
import { HomeTextStyles, TextStyles } from "../../../../theme/text_styles.ts";
import { CardButton } from "../../../../widgets/buttons/card_button.tsx";
import { CustomCard } from "../../../../widgets/cards/custom_card.tsx";
import { ShrinkingText } from "../../../../widgets/text/shrinking_text.tsx";
import {
  RespiratoryRateCardController,
  type RespiratoryRateCardControllerDependencies,
  type RespiratoryRateCardHost,
  respiratoryRateNormRange,
} from "./respiratory_rate_card_controller.ts";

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
  const card = useMemo(
    () => new RespiratoryRateCardController(controller, dependencies),
    [controller, dependencies],
  );
  if (card.latestRespiratoryRateDate === undefined) {
    return (
      <div data-testid="respiratory-rate-card" data-state="empty" data-source={source}>
        <CustomCard padding={16}>
          <NoData onMeasureTap={onMeasureTap} />
        </CustomCard>
      </div>
    );
  }
  const level = card.respiratoryRateLevel;
  return (
    <div data-testid="respiratory-rate-card" data-state="filled" data-source={source}>
      <button
        type="button"
        className="widget-tap"
        data-testid="respiratory-rate-card-tap"
        onClick={() => (onDetailTap ?? (() => card.onRespiratoryRateDetailTapped(source)))()}
        style={{ display: "block", width: "100%" }}
      >
        <CustomCard padding={16} height={h(cardHeight)}>
          <div
            style={{
              height: "100%",
              display: "flex",
              flexDirection: "column",
              justifyContent: "space-between",
            }}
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
          </div>
        </CustomCard>
      </button>
    </div>
  );
});

function Title() {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
      {Assets.icons.home.respirationRate.svg({ width: r(24), height: r(24) })}
      <div style={{ flex: 1, minWidth: 0, display: "flex" }}>
        <ShrinkingText
          text={localizeISL("respiratory_rate_card_title")}
          textStyle={HomeTextStyles.cardTitle}
          minFontSize={9}
          flexible
        />
      </div>
      {Assets.icons.right.svg({ width: r(14), height: r(14), mirrorInRtl: true })}
    </div>
  );
}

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

function NoData({ onMeasureTap }: { onMeasureTap: (() => void) | undefined }) {
  return (
    <div style={{ position: "relative", minHeight: `${h(cardHeight - 32)}px` }}>
      <Title />
      <p
        style={{
          ...textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray70 })),
          margin: `${h(8)}px 0 ${h(12)}px`,
          paddingInlineEnd: `${w(110)}px`,
        }}
      >
        {localizeISL("respiratory_rate_card_description")}
      </p>
      <div data-testid="respiratory-rate-start" style={{ display: "inline-flex" }}>
        <CardButton text={localizeISL("start")} light={false} onTap={() => onMeasureTap?.()} />
      </div>
      <div
        style={{
          position: "absolute",
          insetInlineEnd: `${-sp(16)}px`,
          bottom: `${-sp(16)}px`,
        }}
      >
        {Assets.images.home.respiratoryRate.svg({
          width: w(110),
          height: h(90),
          mirrorInRtl: true,
        })}
      </div>
    </div>
  );
}
