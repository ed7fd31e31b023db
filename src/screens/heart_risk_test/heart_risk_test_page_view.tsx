/*
 * Maps a slider's page index to the widget shown there. The controller, read from context, owns
 * the paging and decides what page 0 shows; observer re-renders the pages when the state they read
 * changes.
 */
import { observer } from "mobx-react-lite";
import { TestPageSlider } from "../tests/widgets/test_page_slider.tsx";
import { useHeartRiskTestController } from "./heart_risk_test_context.ts";
import { heartRiskResultPage, heartRiskTestPageCount } from "./heart_risk_test_controller.ts";
import { BodyData } from "./widgets/body_data.tsx";
import { HeartRiskQuestionPage, heartRiskQuestions } from "./widgets/heart_risk_question_page.tsx";
import { HeartRiskResultPage } from "./widgets/heart_risk_result_page.tsx";

/** The twelve pages: body data (or the stored result), questions 2 to 11, the result. */
export const HeartRiskTestPageView = observer(function HeartRiskTestPageView() {
  const controller = useHeartRiskTestController();
  return (
    <TestPageSlider
      pageController={controller.pageController}
      pageCount={heartRiskTestPageCount}
      renderPage={(index) => <HeartRiskTestPage index={index} />}
      testId="heart-risk-test-page-view"
    />
  );
});

const HeartRiskTestPage = observer(function HeartRiskTestPage({ index }: { index: number }) {
  const controller = useHeartRiskTestController();
  // The stored result takes the place of the body data on page 0 itself, so no page move is needed
  // to show it.
  if (index === 0) return controller.showStoredResult ? <HeartRiskResultPage /> : <BodyData />;
  if (index === heartRiskResultPage) return <HeartRiskResultPage />;
  // Page 0 is not a question, so page 1 takes entry 0; an index past the list renders nothing.
  const question = heartRiskQuestions[index - 1];
  return question === undefined ? null : <HeartRiskQuestionPage question={question} />;
});
