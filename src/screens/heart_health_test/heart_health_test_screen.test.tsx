import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { MeasureScreenEnum } from "../../model/enums/measure_screen_enum.ts";
import { NavigatorView } from "../../platform/navigation/navigator_view.tsx";
import {
  closeHeartHealthTestStores,
  openHeartHealthTest,
  RecordingMeasureController,
} from "../../test_support/heart_health_test_fixtures.ts";
import { HeartHealthTestScreen } from "./heart_health_test_screen.tsx";
import { MeasurementPageControllerFactoryContext } from "./widgets/measure_heart_rate.tsx";

afterEach(closeHeartHealthTestStores);

/** The test's screen in strict mode, each measurement page getting a recording controller. */
async function showScreen() {
  const measurements: RecordingMeasureController[] = [];
  const h = await openHeartHealthTest({
    screen: (registry) => <HeartHealthTestScreen registry={registry} />,
  });
  const factory = (kind: MeasureScreenEnum) => {
    const created = new RecordingMeasureController(kind);
    measurements.push(created);
    return created;
  };
  render(
    <StrictMode>
      <MeasurementPageControllerFactoryContext.Provider value={factory}>
        <NavigatorView navigator={h.navigator} />
      </MeasurementPageControllerFactoryContext.Provider>
    </StrictMode>,
  );
  const advance = async (ms: number) => {
    await act(async () => {
      await h.advance(ms);
    });
  };
  const measured = async (kind: MeasureScreenEnum, bpm: number) => {
    act(() => h.controller.storeMeasurement(kind, bpm));
    await advance(500);
  };
  const types = () =>
    h.named("heart_health_test_measurements").map((event) => event.properties[0]?.stringValue);
  const pageOf = (index: number) =>
    screen
      .getByTestId("heart-health-test-page-view")
      .querySelector<HTMLElement>(`[data-page="${index}"]`);
  return { ...h, measurements, advance, measured, types, pageOf };
}

describe("the heart health test screen", () => {
  it("logs each measurement page's arrival once and releases its measurement as the test moves on", async () => {
    const s = await showScreen();
    expect(s.types()).toEqual(["rest"]);
    const live = () => s.measurements.filter((m) => !m.calls.includes("close"));
    expect(live().map((m) => m.kind)).toEqual([MeasureScreenEnum.beforeExercise]);

    await s.measured(MeasureScreenEnum.beforeExercise, 64);
    expect(live()).toEqual([]);
    await act(async () => {
      fireEvent.click(screen.getByText(localizeISL("heart_health_test.exercise.done")));
    });
    await s.advance(500);
    expect(s.types()).toEqual(["rest", "post"]);
    await s.measured(MeasureScreenEnum.afterExercise, 131);
    expect(s.controller.currentPage).toBe(3);
    expect(s.pageOf(3)?.querySelector("[data-part=time]")?.textContent).toBe("01:00");

    // The minute runs out on the tick after 00:00.
    await s.advance(60_000);
    expect(s.controller.currentPage).toBe(3);
    await s.advance(1000 + 500);
    expect(s.controller.currentPage).toBe(4);
    expect(s.types()).toEqual(["rest", "post", "recovery"]);
    await s.measured(MeasureScreenEnum.recovery, 101);
    expect(live()).toEqual([]);
    expect(s.types()).toEqual(["rest", "post", "recovery"]);
    expect([
      s.controller.restingHeartRate,
      s.controller.postedExerciseHeartRate,
      s.controller.recoveryHeartRate,
    ]).toEqual([64, 131, 101]);
  });

  it("question answers move on; the result button is enabled by question 10 and scores into the result page", async () => {
    const s = await showScreen();
    await s.measured(MeasureScreenEnum.beforeExercise, 64);
    act(() => {
      void s.controller.nextPage();
    });
    await s.advance(500);
    await s.measured(MeasureScreenEnum.afterExercise, 131);
    await s.advance(61_500);
    await s.measured(MeasureScreenEnum.recovery, 101);
    expect(s.controller.currentPage).toBe(5);
    for (let page = 5; page <= 13; page++) {
      await act(async () => {
        fireEvent.click(s.pageOf(page)?.querySelectorAll("button")[1] as HTMLElement);
      });
      await s.advance(500);
    }
    expect(s.controller.currentPage).toBe(14);
    const resultButton = () =>
      screen
        .getByTestId("heart-health-result-button")
        .querySelector("[data-widget=default-button] button");
    fireEvent.click(resultButton() as HTMLElement);
    await s.advance(0);
    expect([s.errors, s.hive.heartHealthTestBox.keys()]).toEqual([[], []]);

    await act(async () => {
      fireEvent.click(s.pageOf(14)?.querySelectorAll("button")[0] as HTMLElement);
    });
    expect(s.controller.currentPage).toBe(14);
    fireEvent.click(resultButton() as HTMLElement);
    await vi.waitFor(() => expect(s.controller.isAnimating).toBe(true));
    await s.advance(500);
    expect(s.controller.currentPage).toBe(15);
    expect(s.hive.heartHealthTestBox.keys()).toEqual(["test_result"]);
    expect(screen.getByText(localizeISL("heart_health_test.result.title"))).toBeTruthy();
    expect(s.pageOf(15)?.querySelector("[data-testid=heart-health-result]")).not.toBeNull();
  });
});
