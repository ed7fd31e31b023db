/*
 * Puts one questionnaire on screen and ties it to its controller. The route makes sure a
 * controller is registered, the screen shares the registry through a context, and the app bar and
 * the pages look the controller up by test. Taps go to the controller as `nextPage`,
 * `previousPage` or `close`; its changed position then comes back through the observed
 * `currentPage` for the app bar and through `pageController` for the slider.
 */
import { observer } from "mobx-react-lite";
import { useContext, useEffect, useState } from "react";
import { ErrorHandler } from "../../helpers/error_handler.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { type TestsEnum, TestsEnumExtension } from "../../model/tests/tests_enum.ts";
import { useNavigator, useRouteEntry } from "../../platform/navigation/navigator_view.tsx";
import { registry as appRegistry, type Registry } from "../../platform/registry/registry.ts";
import { h } from "../../platform/screen_size/screen_size.ts";
import { AppColors } from "../../theme/app_colors.ts";
import { copyTextStyle } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { ShrinkingText } from "../../widgets/text/shrinking_text.tsx";
import { BaseTestController } from "./base_test_controller.ts";
import { TestRegistryContext, useBaseTestController } from "./test_controller_context.ts";
import { BaseTestIntroPage } from "./widgets/base_test_intro_page.tsx";
import { BaseTestQuestionPage } from "./widgets/base_test_question_page.tsx";
import { BaseTestResultPage } from "./widgets/base_test_result_page.tsx";
import { TestPageSlider } from "./widgets/test_page_slider.tsx";
import { TestsAppBar, testsAppBarHeight } from "./widgets/tests_app_bar.tsx";

/**
 * A questionnaire's route: registers the test's controller under its member name, scoped to
 * the route (once per push; a second render finds it), and shows its screen.
 */
export function BaseTestRoute({
  test,
  registry = appRegistry,
}: {
  test: TestsEnum;
  registry?: Registry;
}) {
  // A state initialiser runs once per mounted route; a repeated render finds the controller.
  useState(() => {
    // A controller registered beforehand is kept, so a caller can supply one with its own
    // dependencies.
    if (registry.isRegistered(BaseTestController, test)) return;
    registry.put(BaseTestController, new BaseTestController(test, { registry }), {
      tag: test,
      route: TestsEnumExtension.route(test),
    });
  });
  return <BaseTestScreen test={test} registry={registry} />;
}

/**
 * One questionnaire: the tests app bar over a page view of intro, questions and result. The
 * system back gesture is refused; the user leaves through the app bar.
 */
export function BaseTestScreen({
  test,
  registry = appRegistry,
}: {
  test: TestsEnum;
  registry?: Registry;
}) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  // The interceptor refuses back only while this route is on top, so a route pushed above it is
  // not blocked. Comparing entries tells two routes of the same name apart; the name serves when
  // there is no entry. What `addBackInterceptor` returns becomes the effect's cleanup.
  useEffect(
    () =>
      navigator.addBackInterceptor(() =>
        entry ? navigator.top === entry : navigator.top?.name === TestsEnumExtension.route(test),
      ),
    [navigator, entry, test],
  );
  return (
    <TestRegistryContext.Provider value={registry}>
      <main
        data-testid="base-test-screen"
        data-test={test}
        style={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          backgroundColor: "#FFFFFF",
          paddingTop: "env(safe-area-inset-top, 0px)",
          boxSizing: "border-box",
        }}
      >
        <BaseTestAppBar test={test} />
        <BaseTestPageView test={test} />
      </main>
    </TestRegistryContext.Provider>
  );
}

/**
 * As an observer it renders again when the page position or the stored result changes, which keeps
 * title, progress and back button in step with the controller.
 */
const BaseTestAppBar = observer(function BaseTestAppBar({ test }: { test: TestsEnum }) {
  const controller = useBaseTestController(test);
  const registry = useContext(TestRegistryContext);
  const { currentPage, maxPageCount } = controller;
  // With 15 questions `maxPageCount` is 17: pages 0 and 16 show the test's name, while pages 1 to
  // 15 show "1/15" to "15/15".
  const onEnds = currentPage === 0 || currentPage === maxPageCount - 1;
  const title = onEnds ? (
    <ShrinkingText
      text={localizeISL(TestsEnumExtension.nameKey(test))}
      textStyle={TextStyles.body1SBold}
      minFontSize={12}
      textAlign="center"
    />
  ) : (
    <ShrinkingText
      text={`${currentPage}/${maxPageCount - 2}`}
      textStyle={copyTextStyle(TextStyles.subtext, { color: AppColors.gray40 })}
      minFontSize={10}
      textAlign="center"
    />
  );
  // Progress leaves the intro out: 15 questions give a `pageCount` of 16, with index -1 on the
  // intro, 0 on question 1 and 15 on the result. A stored result pins the index to 15 on whichever
  // page is shown. Saving after the last question therefore moves it from 14 to 15 before the page
  // itself changes, and a retake clears the result and drops it to 0.
  return (
    <TestsAppBar
      test={test}
      registry={registry}
      pageCount={TestsEnumExtension.questionCount(test) + 1}
      currentIndex={controller.isTestResultExist ? maxPageCount - 2 : currentPage - 1}
      title={title}
      onClose={() => controller.close()}
      onBack={() => controller.previousPage()}
      showBackButton={controller.showBackButton}
      hasIntroPage
      showRetakeButton
    />
  );
});

/** The pages, moved by the controller's page position only (no swiping). */
const BaseTestPageView = observer(function BaseTestPageView({ test }: { test: TestsEnum }) {
  const controller = useBaseTestController(test);
  // The height leaves out the app bar's scaled height, so that bar and pages together fill the
  // column.
  return (
    <TestPageSlider
      pageController={controller.pageController}
      pageCount={controller.maxPageCount}
      renderPage={(index) => <TestPage test={test} index={index} />}
      testId="base-test-page-view"
      style={{ height: `calc(100% - ${h(testsAppBarHeight)}px)` }}
    />
  );
});

/**
 * `hasResult` is fixed when the page mounts, so a result saved or deleted later does not swap the
 * intro and the result while page 0 is still built. A page 0 that is mounted anew reads the
 * store's state again.
 */
function TestPage({ test, index }: { test: TestsEnum; index: number }) {
  const controller = useBaseTestController(test);
  // Read when the page is built: page 0 is the stored result when there is one.
  const [hasResult] = useState(() => controller.isTestResultExist);
  if (index === 0) {
    return hasResult ? (
      <BaseTestResultPage test={test} />
    ) : (
      <BaseTestIntroPage
        test={test}
        onStart={() => {
          // Nothing awaits this promise, so a rejected move is handed to the error handler here
          // instead of going unhandled.
          controller.nextPage().catch((error: unknown) => ErrorHandler.handle(error));
        }}
      />
    );
  }
  // The last page must be ruled out before the question case: with 15 questions, index 16 would
  // otherwise ask for question 15, while the zero-based questions end at 14. Page 1 gives question
  // 0, the same index under which `selectAnswer` stores the answer.
  if (index === controller.maxPageCount - 1) return <BaseTestResultPage test={test} />;
  return <BaseTestQuestionPage test={test} question={index - 1} />;
}
