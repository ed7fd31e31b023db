import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { h, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, opaque } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { DefaultButton } from "../../../widgets/buttons/default_button.tsx";
import { useHeartHealthTestController } from "../heart_health_test_context.ts";
import { pageStyle } from "./page_title.tsx";

/**
 * The frame of a question page: the heading, the question, and on the last question the
 * result button, enabled once that question is answered.
 */
export const BaseQuestions = observer(function BaseQuestions({
  children,
}: {
  children: ReactNode;
}) {
  const controller = useHeartHealthTestController();
  const enabled = controller.answers.hasGoodHealth !== null;
  return (
    <section data-testid="heart-health-questions" style={pageStyle}>
      <p
        style={{
          ...textStyleCss(copyTextStyle(TextStyles.subtext, { color: AppColors.gray40 })),
          margin: `${h(16)}px ${w(16)}px 0`,
          textTransform: "uppercase",
        }}
      >
        {localizeISL("heart_health_test.questions")}
      </p>
      <div style={{ flex: "1 1 0", minHeight: 0 }}>{children}</div>
      {controller.showButton && (
        <div
          data-testid="heart-health-result-button"
          style={{ padding: `0 ${w(16)}px ${h(24)}px` }}
        >
          <DefaultButton
            text={localizeISL("heart_health_test.get_your_result")}
            textColor={opaque(0xffffff)}
            width={Number.POSITIVE_INFINITY}
            onPressed={enabled ? () => void controller.calculateResult() : undefined}
          />
        </div>
      )}
    </section>
  );
});
