import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useNavigator, useRouteEntry } from "../../platform/navigation/navigator_view.tsx";
import { registry as appRegistry, type Registry } from "../../platform/registry/registry.ts";
import { HeartHealthTestMeasurementKey } from "../measure/heart_health_test_measurement_key.ts";
import { TestRegistryContext } from "../tests/test_registry_context.ts";
import { TestsAppBar } from "../tests/widgets/tests_app_bar.tsx";
import { useHeartHealthTestController } from "./heart_health_test_context.ts";
import {
  HeartHealthTestController,
  heartHealthTestPageCount,
  heartHealthTestRoute,
  resultPage,
} from "./heart_health_test_controller.ts";
import { HeartHealthTestPageView } from "./heart_health_test_page_view.tsx";

/**
 * The route "/heartHealthTest": registers a new test controller for the route (once per
 * mounted route), and under the measurement's key a receiver that hands finished test
 * measurements to it, then shows the screen.
 */
export function HeartHealthTestRoute({ registry = appRegistry }: { registry?: Registry }) {
  // A state initialiser runs once per mounted route; a repeated render finds the controller.
  useState(() => {
    if (registry.isRegistered(HeartHealthTestController)) return;
    const controller = registry.put(
      HeartHealthTestController,
      new HeartHealthTestController({ registry }),
      {
        route: heartHealthTestRoute,
      },
    );
    // A plain forwarder, so the controller's start and close run once, under its own class.
    registry.put(
      HeartHealthTestMeasurementKey,
      { storeMeasurement: (kind, bpm) => controller.storeMeasurement(kind, bpm) },
      { route: heartHealthTestRoute },
    );
  });
  return <HeartHealthTestScreen registry={registry} />;
}

/** The test's app bar over its page view; the system back gesture does not leave it. */
export function HeartHealthTestScreen({ registry = appRegistry }: { registry?: Registry }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  useEffect(
    () =>
      navigator.addBackInterceptor(() =>
        entry ? navigator.top === entry : navigator.top?.name === heartHealthTestRoute,
      ),
    [navigator, entry],
  );
  return (
    <TestRegistryContext.Provider value={registry}>
      <HeartHealthTestBody />
    </TestRegistryContext.Provider>
  );
}

/** Light grey behind the result page, white behind every other page. */
const HeartHealthTestBody = observer(function HeartHealthTestBody() {
  const controller = useHeartHealthTestController();
  const onResult = controller.showStoredResult || controller.isResultPage;
  return (
    <main
      data-testid="heart-health-test-screen"
      data-result={String(onResult)}
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        backgroundColor: onResult ? "#F2F2F6" : "#FFFFFF",
        paddingTop: "env(safe-area-inset-top, 0px)",
        boxSizing: "border-box",
      }}
    >
      <HeartHealthTestAppBar />
      <HeartHealthTestPageView />
    </main>
  );
});

const HeartHealthTestAppBar = observer(function HeartHealthTestAppBar() {
  const controller = useHeartHealthTestController();
  return (
    <TestsAppBar.heartHealthTest
      pageCount={heartHealthTestPageCount}
      currentIndex={controller.showStoredResult ? resultPage : controller.currentPage}
      showBackButton={controller.showBackButton}
      onBack={() => void controller.previousPage()}
      onClose={() => void controller.close()}
    />
  );
});
