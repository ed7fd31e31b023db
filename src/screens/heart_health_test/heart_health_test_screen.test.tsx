/*
 * Drives the heart health test screen through the navigator, with recording controllers in place
 * of the camera measurements. Nearly every case goes through showScreen, which opens the test from
 * the fixtures, mounts the navigator and returns helpers for moving time and storing rates. A step
 * starts a page move, time is advanced so that it can finish, and only then are the page index and
 * the markup checked. The page order relied on is 0 resting measurement, 1 exercise, 2 measurement
 * after it, 3 one-minute wait, 4 recovery measurement, 5 to 14 questions, 15 result. The
 * mental-health card is rendered alone, without the fixtures.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserGlobalController } from "../../controller/user_global_controller.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { GenderEnum } from "../../model/enums/gender_enum.ts";
import { MeasureScreenEnum } from "../../model/enums/measure_screen_enum.ts";
import { MeasurementPhaseEnum } from "../../model/enums/measurement_phase_enum.ts";
import { HeartHealthTestModel } from "../../model/tests/heart_health_test_model.ts";
import { HeartRateStatusEnum } from "../../model/tests/heart_rate_status_enum.ts";
import { RecommendationsEnums } from "../../model/tests/recommendations_enums.ts";
import { NavigatorView } from "../../platform/navigation/navigator_view.tsx";
import {
  closeHeartHealthTestStores,
  type HeartHealthTestOptions,
  openHeartHealthTest,
  RecordingMeasureController,
} from "../../test_support/heart_health_test_fixtures.ts";
import { HeartHealthTestScreen } from "./heart_health_test_screen.tsx";
import { HeartHealthMentalHealth } from "./widgets/heart_health_mental_health.tsx";
import { MeasurementPageControllerFactoryContext } from "./widgets/measure_heart_rate.tsx";

// Registered at file level, so the cleanup also runs after a case that failed midway.
afterEach(closeHeartHealthTestStores);

// lottie-web needs a canvas, which jsdom lacks: the animations stand as their boxes.
vi.mock("../../widgets/assets/lottie_view.tsx", () => ({
  // The path is kept as an attribute, so a case can tell which animation was chosen.
  LottieView: ({ path }: { path: string }) => <div data-lottie={path} />,
}));

/** The test's screen in strict mode, each measurement page getting a recording controller. */
async function showScreen(options: HeartHealthTestOptions = {}) {
  // Filled in creation order. Strict mode can leave closed controllers in the list, so the cases
  // filter out those with a "close" call instead of counting entries.
  const measurements: RecordingMeasureController[] = [];
  // The screen gets the fixture's registry and so finds the controller that the case holds. It is
  // set after the spread, so it wins over a screen given in the options.
  const h = await openHeartHealthTest({
    ...options,
    screen: (registry) => <HeartHealthTestScreen registry={registry} />,
  });
  // Keeps every controller it hands out, so a case can play the camera's part on it later.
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
  // Time moves inside act, so the React updates that the timers cause are rendered before the next
  // check.
  const advance = async (ms: number) => {
    await act(async () => {
      await h.advance(ms);
    });
  };
  // Stores the rate straight in the test's controller, not through the recording one, then gives
  // the page move it sets off 500 ms to finish.
  const measured = async (kind: MeasureScreenEnum, bpm: number) => {
    act(() => h.controller.storeMeasurement(kind, bpm));
    await advance(500);
  };
  // The kind carried by each measurement event, in the order logged, so a repeated arrival would
  // show up as a repeated entry.
  const types = () =>
    h.named("heart_health_test_measurements").map((event) => event.properties[0]?.stringValue);
  // Gives null when that page is not in the markup.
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
    // A measurement counts as released once "close" is among its recorded calls.
    const live = () => s.measurements.filter((m) => !m.calls.includes("close"));
    expect(live().map((m) => m.kind)).toEqual([MeasureScreenEnum.beforeExercise]);

    // The stored rate moves the test to the exercise page, which measures nothing, so no live
    // measurement may be left.
    await s.measured(MeasureScreenEnum.beforeExercise, 64);
    expect(live()).toEqual([]);
    await act(async () => {
      fireEvent.click(screen.getByText(localizeISL("heart_health_test.exercise.done")));
    });
    // The second measurement page logs "post" only once the move has brought it in.
    await s.advance(500);
    expect(s.types()).toEqual(["rest", "post"]);
    await s.measured(MeasureScreenEnum.afterExercise, 131);
    expect(s.controller.currentPage).toBe(3);
    // The wait starts at a full minute and counts down once per second.
    expect(s.pageOf(3)?.querySelector("[data-part=time]")?.textContent).toBe("01:00");

    // The minute runs out on the tick after 00:00.
    await s.advance(60_000);
    expect(s.controller.currentPage).toBe(3);
    // 60 ticks bring the clock from 01:00 to 00:00. The 61st ends the wait, and the last 500 ms
    // cover the move to page 4.
    await s.advance(1000 + 500);
    expect(s.controller.currentPage).toBe(4);
    expect(s.types()).toEqual(["rest", "post", "recovery"]);
    await s.measured(MeasureScreenEnum.recovery, 101);
    expect(live()).toEqual([]);
    // Leaving the recovery page must not log a further event.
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
    // The move is started without awaiting it, and the advance below carries it to its end.
    act(() => {
      void s.controller.nextPage();
    });
    await s.advance(500);
    await s.measured(MeasureScreenEnum.afterExercise, 131);
    // 60 seconds of countdown, one more tick and 500 ms for the move: 60,000 + 1,000 + 500.
    await s.advance(61_500);
    await s.measured(MeasureScreenEnum.recovery, 101);
    expect(s.controller.currentPage).toBe(5);
    // Pages 5 to 13 hold the first nine questions. Button 1 is "no", as "yes" is drawn first, and
    // each answer moves the test one page on.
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
    // Question 10 is still open here, so the click must neither store a result nor raise an error.
    fireEvent.click(resultButton() as HTMLElement);
    await s.advance(0);
    expect([s.errors, s.hive.heartHealthTestBox.keys()]).toEqual([[], []]);

    await act(async () => {
      // Answering the last question, here with "yes", stays on page 14. The result button makes
      // the move.
      fireEvent.click(s.pageOf(14)?.querySelectorAll("button")[0] as HTMLElement);
    });
    expect(s.controller.currentPage).toBe(14);
    fireEvent.click(resultButton() as HTMLElement);
    // The result is worked out asynchronously, so the case waits until the page move has begun.
    // Advancing time earlier could use up the 500 ms before there was a move to finish.
    await vi.waitFor(() => expect(s.controller.isAnimating).toBe(true));
    await s.advance(500);
    expect(s.controller.currentPage).toBe(15);
    expect(s.hive.heartHealthTestBox.keys()).toEqual(["test_result"]);
    expect(screen.getByText(localizeISL("heart_health_test.result.title"))).toBeTruthy();
    expect(s.pageOf(15)?.querySelector("[data-testid=heart-health-result]")).not.toBeNull();
  });
});

describe("the heart health test pages", () => {
  /** The screen moved to `page` through the controller, as the pages move it. */
  async function screenOn(page: number, options: HeartHealthTestOptions = {}) {
    const s = await showScreen(options);
    // One page per 500 ms, so that a move has ended before the next one starts.
    for (let at = 0; at < page; at++) {
      act(() => {
        void s.controller.nextPage();
      });
      await s.advance(500);
    }
    // Stops a case early if the walk ended on another page than the one it is about to check.
    expect(s.controller.currentPage).toBe(page);
    return s;
  }
  const counter = (s: { pageOf(index: number): HTMLElement | null }, page: number) =>
    s.pageOf(page)?.querySelector("[data-testid=heart-health-page-counter]")?.textContent;
  // A query gives null instead of throwing, which lets the cases check that the button is absent.
  const backButton = () => screen.queryByTestId("tests-app-bar-back");

  it("the measurement page shows only the spinner until the camera is ready, then an empty ring without icon while waiting", async () => {
    const s = await showScreen();
    const page = () => s.pageOf(0) as HTMLElement;
    // Looked up afresh on each call: the newest measurement that has not been closed.
    const live = () => s.measurements.filter((m) => !m.calls.includes("close")).at(-1);
    expect(
      page()
        .querySelector("[data-testid=heart-health-measurement]")
        ?.getAttribute("data-sensitive"),
    ).toBe("true");
    expect(page().querySelector("[data-testid=heart-health-camera-spinner]")).not.toBeNull();
    expect(page().querySelector("[data-testid=heart-health-camera]")).toBeNull();
    expect(page().querySelector("[data-testid=heart-health-how-does-it-work]")).not.toBeNull();

    act(() => live()?.cameraReady());
    expect(page().querySelector("[data-testid=heart-health-camera-spinner]")).toBeNull();
    const ring = () => page().querySelector("[data-testid=measurement-progress-ring]");
    const icon = () => page().querySelector("[data-testid=heart-health-measurement-icon]");
    const bpm = () => page().querySelector("[data-testid=heart-health-measurement-bpm]");
    // A percent of 0.4 is already set, yet the ring must stay at 0 because the phase is still
    // waiting.
    act(() => runInAction(() => Object.assign(live() as object, { percent: 0.4 })));
    expect([ring()?.getAttribute("data-percent"), icon(), bpm()]).toEqual(["0", null, null]);

    act(() =>
      runInAction(() =>
        Object.assign(live() as object, {
          measurementPhase: MeasurementPhaseEnum.measuring,
          currentBpm: 71.6,
        }),
      ),
    );
    expect(icon()).not.toBeNull();
    // The rate is shown as a whole number: 71.6 becomes 72.
    expect(bpm()?.textContent).toBe("72bpm");

    // Both phases keep the ring at the 0.4 set earlier but take away the icon and the rate.
    for (const phase of [MeasurementPhaseEnum.paused, MeasurementPhaseEnum.analyzing]) {
      act(() => runInAction(() => Object.assign(live() as object, { measurementPhase: phase })));
      expect([ring()?.getAttribute("data-percent"), icon(), bpm()]).toEqual(["0.4", null, null]);
    }
  });

  it("counts 2/15 on the exercise page and 15/15 on question 10, shows the back button from page 6, and keeps the result button off until answer 10", async () => {
    const s = await screenOn(1);
    // The counter is one above the page index: page 1 reads 2/15 and page 14 reads 15/15, so the
    // result page is outside the count.
    expect(counter(s, 1)).toBe("2/15");
    expect(backButton()).toBeNull();
    // Page 5, the first question, still has no back button, so the user cannot step back from it
    // into the measurements.
    for (let page = 2; page <= 5; page++) {
      act(() => {
        void s.controller.nextPage();
      });
      await s.advance(500);
      expect(backButton()).toBeNull();
    }
    act(() => {
      void s.controller.nextPage();
    });
    await s.advance(500);
    expect(s.controller.currentPage).toBe(6);
    expect(backButton()).not.toBeNull();
    for (let page = 7; page <= 14; page++) {
      act(() => {
        void s.controller.nextPage();
      });
      await s.advance(500);
    }
    expect(counter(s, 14)).toBe("15/15");
    const button = () =>
      screen
        .getByTestId("heart-health-result-button")
        .querySelector<HTMLButtonElement>("[data-widget=default-button] button");
    // The button is marked with aria-disabled, so this attribute is checked instead of the native
    // disabled one.
    expect(button()?.getAttribute("aria-disabled")).toBe("true");
    await act(async () => {
      // Index 1 is "no": a negative answer must enable the button just as a positive one does.
      fireEvent.click(
        s.pageOf(14)?.querySelectorAll("[data-widget=selection-button]")[1] as HTMLElement,
      );
    });
    expect(button()?.getAttribute("aria-disabled")).toBe("false");
    expect(s.controller.currentPage).toBe(14);
  });

  // The third row holds the fallback: anyone who is not male gets the woman's animation.
  it.each([
    [GenderEnum.male, "man_squat.json"],
    [GenderEnum.female, "woman_squat.json"],
    [GenderEnum.preferNotToSay, "woman_squat.json"],
  ])("a %s user does the squat of %s", async (gender, animation) => {
    const s = await showScreen();
    const users = s.registry.find(UserGlobalController);
    // The gender is set before the move, because ExerciseScreen is no observer and reads it only
    // when it renders.
    act(() => users.setUser(users.user.copyWith({ gender })));
    act(() => {
      void s.controller.nextPage();
    });
    await s.advance(500);
    expect(s.pageOf(1)?.querySelector("[data-lottie]")?.getAttribute("data-lottie")).toBe(
      `assets/lottie/heart_health_test/${animation}`,
    );
  });

  it("a stored result opens on grey with the result title, the three rates, both ratings and the advice, and no back button", async () => {
    const stored = new HeartHealthTestModel({
      restingHeartRate: 64,
      postedExerciseHeartRate: 131,
      recoveryHeartRate: 101,
      heartHealthStatus: HeartRateStatusEnum.good,
      mentalHealthStatus: HeartRateStatusEnum.average,
      recommendations: [RecommendationsEnums.manageStress, RecommendationsEnums.quitSmoking],
    });
    const s = await showScreen({ stored });
    // The style is read back in rgb form: #F2F2F6 is 242, 242, 246.
    expect(screen.getByTestId("heart-health-test-screen").style.backgroundColor).toBe(
      "rgb(242, 242, 246)",
    );
    expect(screen.getByText(localizeISL("heart_health_test.result.title"))).toBeTruthy();
    expect(backButton()).toBeNull();
    // With a stored result the result is page 0 of the view, not page 15.
    const page = s.pageOf(0) as HTMLElement;
    expect(
      [...page.querySelectorAll("[data-testid=heart-rate-measurement-value]")].map(
        (v) => v.textContent,
      ),
    ).toEqual(["64", "131", "101"]);
    expect(
      page
        .querySelector("[data-testid=heart-health-result-card] [data-testid=heart-health-status]")
        ?.getAttribute("data-status"),
    ).toBe("good");
    expect(
      [...page.querySelectorAll("[data-testid=advice-tile]")].map((t) =>
        t.getAttribute("data-recommendation"),
      ),
    ).toEqual(["manageStress", "quitSmoking"]);
    // No measurement controller was asked for, so opening a stored result does not start the
    // camera pages.
    expect(s.measurements).toEqual([]);
  });
});

describe("the mental-health card", () => {
  it.each([
    [HeartRateStatusEnum.needsImprovement, 0.25],
    [HeartRateStatusEnum.average, 0.4],
    [HeartRateStatusEnum.good, 0.7],
    [HeartRateStatusEnum.excellent, 1.0],
  ])("fills %s to %d", (status, fill) => {
    render(<HeartHealthMentalHealth status={status} />);
    const bar = screen.getByTestId("heart-health-mental-health-bar");
    // A fill of 0.25 must come out as a width of "25%".
    expect(bar.querySelector<HTMLElement>("[data-widget=percent-bar-fill]")?.style.width).toBe(
      `${fill * 100}%`,
    );
    // The strip shows one band per status whatever the rating is.
    expect(screen.getAllByTestId("band-strip")).toHaveLength(4);
  });
});
