/*
 * Draws the finished test's outcome as a scrolling column of cards. The page computes nothing
 * itself: heart age, risk level and advice come from the controller, and the level is turned into
 * a title and a percent band by its enum extension. The two cards share one decoration, which the
 * risk card overrides to stack its content in a column. The background gradient ends in the same
 * light grey that the screen puts behind results, so the two meet without an edge. The button at
 * the end hands control back to the controller for a new run.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { Assets } from "../../../constants/assets.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { HeartRiskLevelEnumExtension } from "../../../model/tests/heart_risk_level_enum.ts";
import { h, r, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, opaque } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { DefaultButton } from "../../../widgets/buttons/default_button.tsx";
import { AdviceCard } from "../../tests/widgets/advice_card.tsx";
import { isRtlDocument } from "../../tests/widgets/base_selection_tiles.tsx";
import { useHeartRiskTestController } from "../heart_risk_test_context.ts";

/**
 * Short names for the two asset groups used below: line icons for the title rows, and pictures for
 * the right side of the cards.
 */
const icons = Assets.icons.healthRiskTest;
const pictures = Assets.images.selfcare;

/** The white rounded card of the result page. */
export const resultCardDecoration: CSSProperties = {
  backgroundColor: "#FFFFFF",
  borderRadius: r(12),
  padding: r(16),
  display: "flex",
  justifyContent: "space-between",
  gap: w(8),
};

/**
 * Recolours a text style to grey and keeps the rest of it. With no argument it gives the small
 * subtext; the percent sign passes the H3 title style and the explanation passes body2.
 */
const grey = (style = TextStyles.subtext) =>
  textStyleCss(copyTextStyle(style, { color: AppColors.gray40 }));

/**
 * The result: the heart age, the risk level with its band in percent, the advice in order and
 * the retake button, on the result gradient. The pictures are mirrored right to left.
 */
export const HeartRiskResultPage = observer(function HeartRiskResultPage() {
  // Every controller value on the page is read during this observer's render. The advice is spread
  // into a new array here, so its entries are read now and AdviceCard receives a list of its own.
  const controller = useHeartRiskTestController();
  // Kept in one constant so that the title, the band and the data-risk attribute describe the same
  // level.
  const level = controller.riskLevel;
  // Left to right this is an empty object, so spreading it changes nothing. The heart picture
  // takes it as its own style, while the doctor picture is wrapped in a span that carries it. That
  // span is inline-flex because a CSS transform has no effect on a plain inline element. The band
  // is handled the opposite way: its bdi element pins it left to right, so a range such as "20 -
  // 30" is not turned round in a right-to-left page.
  const mirror: CSSProperties = isRtlDocument() ? { transform: "scaleX(-1)" } : {};
  return (
    <section
      data-testid="heart-risk-result"
      data-risk={level}
      style={{
        height: "100%",
        overflowY: "auto",
        boxSizing: "border-box",
        background: `linear-gradient(to bottom, #CFC9F6 0, #F2F2F6 ${h(500)}px) #F2F2F6`,
      }}
    >
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          gap: h(16),
          padding: `${h(16)}px ${w(16)}px`,
          paddingBottom: `max(${h(24)}px, env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <div data-testid="heart-risk-heart-age-card" style={resultCardDecoration}>
          <div style={{ display: "flex", flexDirection: "column", gap: h(8) }}>
            <TitleRow icon={icons.heartAge.svg({ width: r(24), height: r(24) })}>
              {localizeISL("heart_risk_test.result.your_heart_age")}
            </TitleRow>
            <span data-testid="heart-risk-heart-age" style={textStyleCss(TextStyles.titleH1)}>
              {controller.heartAge}
            </span>
          </div>
          {pictures.heartAge.image({ width: w(96), height: h(80), fit: "contain", style: mirror })}
        </div>
        <div
          data-testid="heart-risk-risk-card"
          style={{ ...resultCardDecoration, flexDirection: "column" }}
        >
          <div style={{ display: "flex", justifyContent: "space-between", gap: w(8) }}>
            <div style={{ display: "flex", flexDirection: "column", gap: h(8) }}>
              <TitleRow icon={icons.risk.svg({ width: r(24), height: r(24) })}>
                {localizeISL(HeartRiskLevelEnumExtension.titleKey(level))}
              </TitleRow>
              <span style={grey()}>{localizeISL("heart_risk_test.result.risk_subtitle")}</span>
              <span>
                {/* "20 - 30" reads left to right in every language. */}
                <bdi
                  dir="ltr"
                  data-testid="heart-risk-range"
                  style={textStyleCss(TextStyles.titleH1)}
                >
                  {HeartRiskLevelEnumExtension.range(level)}
                </bdi>
                <span style={grey(TextStyles.titleH3)}> %</span>
              </span>
            </div>
            <span style={{ display: "inline-flex", ...mirror }}>
              {pictures.riskDoctor.svg({ width: w(96), height: h(96) })}
            </span>
          </div>
          <span style={grey(TextStyles.body2)}>
            {localizeISL("heart_risk_test.result.risk_content")}
          </span>
        </div>
        <AdviceCard recommendations={[...controller.recommendations]} />
        <div style={{ display: "flex", justifyContent: "center" }}>
          <DefaultButton
            text={localizeISL("heart_risk_test.result.button_text")}
            textColor={opaque(0xffffff)}
            width={w(343)}
            onPressed={() => void controller.reTakeTest()}
          />
        </div>
      </div>
    </section>
  );
});

/**
 * Heading line shared by both cards. The icon arrives as a finished node, so the caller decides
 * its size, here 24 units on each side.
 */
function TitleRow({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: w(8) }}>
      {icon}
      <span style={textStyleCss(TextStyles.body1Bold)}>{children}</span>
    </div>
  );
}
