import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import type { MeasureScreenEnum } from "../../model/enums/measure_screen_enum.ts";
import { TestPageSlider } from "../tests/widgets/test_page_slider.tsx";
import { firstQuestionPage, heartHealthQuestions } from "./heart_health_questions.ts";
import { useHeartHealthTestController } from "./heart_health_test_context.ts";
import {
  heartHealthTestPageCount,
  measurementPages,
  recoveryTimerPage,
  resultPage,
} from "./heart_health_test_controller.ts";
import { BaseQuestions } from "./widgets/base_questions.tsx";
import { ExerciseScreen } from "./widgets/exercise_screen.tsx";
import { HeartHealthQuestionPage } from "./widgets/heart_health_question_page.tsx";
import { HeartHealthResultPage } from "./widgets/heart_health_result_page.tsx";
import { MeasureHeartRate } from "./widgets/measure_heart_rate.tsx";
import { RecoveryTimerScreen } from "./widgets/recovery_timer_screen.tsx";

/**
 * The sixteen pages side by side, moved by the controller only (no swiping), rebuilt as a
 * whole at every retake (its identity is `pageViewKey`). Only the page shown, and during a
 * slide the page left, are built: a page is built as it comes into view.
 */
export const HeartHealthTestPageView = observer(function HeartHealthTestPageView() {
  const controller = useHeartHealthTestController();
  return <PageStrip key={controller.pageViewKey} />;
});

const PageStrip = observer(function PageStrip() {
  const controller = useHeartHealthTestController();
  return (
    <TestPageSlider
      pageController={controller.pageController}
      pageCount={heartHealthTestPageCount}
      renderPage={(index) => <HeartHealthTestPage index={index} />}
      testId="heart-health-test-page-view"
    />
  );
});

/** The page of `index`; an index outside 0 to 15 builds nothing. */
function HeartHealthTestPage({ index }: { index: number }) {
  const controller = useHeartHealthTestController();
  const kind = measurementPages[index];
  if (index === 0 && controller.showStoredResult) return <HeartHealthResultPage />;
  if (kind !== undefined) return <MeasurementPage kind={kind} />;
  if (index === 1) return <ExerciseScreen />;
  if (index === recoveryTimerPage) return <RecoveryTimerScreen />;
  if (index === resultPage) return <HeartHealthResultPage />;
  const question = heartHealthQuestions[index - firstQuestionPage];
  if (question === undefined) return null;
  return (
    <BaseQuestions>
      <HeartHealthQuestionPage question={question} />
    </BaseQuestions>
  );
}

/** A measurement page; its arrival is logged once each time it comes into view. */
function MeasurementPage({ kind }: { kind: MeasureScreenEnum }) {
  const controller = useHeartHealthTestController();
  // A development remount of the same page (strict mode) is the same arrival.
  const logged = useRef(false);
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    controller.logOrvane(kind);
  }, [controller, kind]);
  return <MeasureHeartRate measureScreenEnum={kind} />;
}
