/*
 * Frames a question page: heading, the question passed in as children, and a result button at the
 * foot when the controller's showButton is set. It reads the answers from the shared test
 * controller and, being an observer, renders again when they change. Pressing the button starts
 * calculateResult there.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { h, w } from "../../../platform/screen_size/screen_size.ts";
import { opaque } from "../../../theme/app_colors.ts";
import { DefaultButton } from "../../../widgets/buttons/default_button.tsx";
import { useHeartHealthTestController } from "../heart_health_test_context.ts";
import { PageTitle, pageStyle } from "./page_title.tsx";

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
  // Only null means unanswered, so a "no", stored as false, enables the button too. Until then
  // onPressed is undefined, which keeps calculateResult from being started before the last answer
  // is in.
  const enabled = controller.answers.hasGoodHealth !== null;
  return (
    <section data-testid="heart-health-questions" style={pageStyle}>
      <PageTitle
        title={localizeISL("heart_health_test.questions").toUpperCase()}
        iconPath="assets/icons/heart_health_test/questions.svg"
      />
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
