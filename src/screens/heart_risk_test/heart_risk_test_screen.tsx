/*
 * Hosts the heart risk test at its route and draws the frame around its pages. The route component
 * puts a controller into the registry before its child renders, and the screen hands that registry
 * down through context. The body and the button take the controller from there and read its page,
 * loading and result state as observers, so a change in it re-renders them. Presses travel the
 * other way, as calls to the controller's move, close and calculate methods.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { ErrorHandler } from "../../helpers/error_handler.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { useNavigator, useRouteEntry } from "../../platform/navigation/navigator_view.tsx";
import { registry as appRegistry, type Registry } from "../../platform/registry/registry.ts";
import { h, w } from "../../platform/screen_size/screen_size.ts";
import { opaque } from "../../theme/app_colors.ts";
import { DefaultButton } from "../../widgets/buttons/default_button.tsx";
import { TestRegistryContext } from "../tests/test_registry_context.ts";
import { TestsAppBar } from "../tests/widgets/tests_app_bar.tsx";
import { useHeartRiskTestController } from "./heart_risk_test_context.ts";
import {
  HeartRiskTestController,
  heartRiskResultPage,
  heartRiskTestPageCount,
  heartRiskTestRoute,
  lastQuestionPage,
} from "./heart_risk_test_controller.ts";
import { HeartRiskTestPageView } from "./heart_risk_test_page_view.tsx";

/**
 * The route "/heartRiskTest": registers a new test controller for the route (once per mounted
 * route), then shows the screen. `skipStoredResult` opens the body data even over a stored
 * result.
 */
export function HeartRiskTestRoute({
  registry = appRegistry,
  skipStoredResult = false,
}: {
  registry?: Registry;
  skipStoredResult?: boolean;
}) {
  // The state initializer is used for its timing, not its value: it runs during the first render,
  // before HeartRiskTestScreen below renders and asks for the controller. An effect would run
  // after that render and be too late.
  useState(() => {
    // A controller that is already registered is kept with its state, and skipStoredResult then
    // has no effect here.
    if (registry.isRegistered(HeartRiskTestController)) return;
    registry.put(
      HeartRiskTestController,
      new HeartRiskTestController(skipStoredResult, { registry }),
      {
        route: heartRiskTestRoute,
      },
    );
  });
  return <HeartRiskTestScreen registry={registry} />;
}

/** The test's app bar over its page view; the system back gesture does not leave it. */
export function HeartRiskTestScreen({ registry = appRegistry }: { registry?: Registry }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  // What addBackInterceptor returns is handed to React as the effect's cleanup. The interceptor
  // answers true while this route is on top, judged by identity when the entry is known and by
  // route name otherwise. With another entry on top, such as a dialog, it answers false.
  useEffect(
    () =>
      navigator.addBackInterceptor(() =>
        entry ? navigator.top === entry : navigator.top?.name === heartRiskTestRoute,
      ),
    [navigator, entry],
  );
  return (
    <TestRegistryContext.Provider value={registry}>
      <HeartRiskTestBody />
    </TestRegistryContext.Provider>
  );
}

/** Light grey behind a result, white behind every other page. */
const HeartRiskTestBody = observer(function HeartRiskTestBody() {
  const controller = useHeartRiskTestController();
  // A result shows either because a stored one was opened or because the run reached its result
  // page. In the stored case currentPage need not be the result page, which is why the app bar
  // below is given heartRiskResultPage instead.
  const onResult = controller.showStoredResult || controller.isResultPage;
  return (
    <main
      data-testid="heart-risk-test-screen"
      data-result={String(onResult)}
      style={{
        position: "relative",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        backgroundColor: onResult ? "#F2F2F6" : "#FFFFFF",
        paddingTop: "env(safe-area-inset-top, 0px)",
        boxSizing: "border-box",
      }}
    >
      <TestsAppBar.heartRiskTest
        pageCount={heartRiskTestPageCount}
        currentIndex={controller.showStoredResult ? heartRiskResultPage : controller.currentPage}
        onBack={() => void controller.previousPage()}
        onClose={() => void controller.close()}
      />
      <HeartRiskTestPageView />
      {controller.showNextButton && <TestButton />}
    </main>
  );
});

/** "Next", or on the last question the result button; enabled by `isButtonActive`. */
export const TestButton = observer(function TestButton() {
  const controller = useHeartRiskTestController();
  const last = controller.currentPage === lastQuestionPage;
  const press = () => {
    // A second press while the result is computed would store and mark it twice.
    if (last && controller.isLoading) return;
    // Nothing awaits either move, so a rejected promise is passed to ErrorHandler here instead of
    // going unhandled.
    const move = last ? controller.calculateRisk() : controller.nextPage();
    move.catch((error: unknown) => ErrorHandler.handle(error));
  };
  return (
    <div
      data-testid="heart-risk-test-button"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        display: "flex",
        justifyContent: "center",
        backgroundColor: "#FFFFFF",
        padding: `${h(12)}px ${w(16)}px`,
        paddingBottom: `max(${h(12)}px, env(safe-area-inset-bottom, 0px))`,
      }}
    >
      <DefaultButton
        text={localizeISL(last ? "heart_risk_test.get_your_result" : "next")}
        textColor={opaque(0xffffff)}
        width={w(343)}
        onPressed={controller.isButtonActive ? press : undefined}
      />
    </div>
  );
});
