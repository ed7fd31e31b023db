/*
 * Exercises the measurement result sheet in its classic and new layouts with real log controllers
 * over a test store. Each test first awaits the setup, which fills the shared registry, and then
 * renders the sheet with its settings passed as functions. Clicks on the cards end up in recorded
 * events, routes and a measurement counter instead of real navigation. Logs are written only by
 * the test that asks for them, so elsewhere the cards are seen empty. The registry is reset after
 * each test.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { BodySystemHiveController } from "../../controller/hive_controllers/body_system_hive_controller.ts";
import { HrvHiveController } from "../../controller/hive_controllers/hrv_hive_controller.ts";
import { HrvMetricsHiveController } from "../../controller/hive_controllers/hrv_metrics_hive_controller.ts";
import { RespiratoryRateHiveController } from "../../controller/hive_controllers/respiratory_rate_hive_controller.ts";
import { StressAndEnergyHiveController } from "../../controller/hive_controllers/stress_and_energy_hive_controller.ts";
import { UserGlobalController } from "../../controller/user_global_controller.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { CoachEnum } from "../../model/enums/coach_enum.ts";
import { HeartScoreLogModel } from "../../model/logs/heart_score_log_model.ts";
import { PulseLogModel } from "../../model/logs/pulse_log_model.ts";
import { UserModel } from "../../model/user_model.ts";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { registry } from "../../platform/registry/registry.ts";
import { HealthController } from "../../screens/health/health_controller.ts";
import {
  hrvLog,
  ManualFrames,
  stressAndEnergyLog,
} from "../../test_support/health_card_fixtures.ts";
import { startTestHive } from "../../test_support/test_hive.ts";
import type { GetAdviceButtonActions } from "./measurement_result/get_advice_button.tsx";
import { MeasurementResultSheet } from "./measurement_result_sheet.tsx";

/**
 * Months count from zero, so this is 5 March 2025 at 9:30 local time.
 */
const logDate = new Date(2025, 2, 5, 9, 30);

/**
 * The app's registry with every log controller the sheet's cards read (on an in-memory store)
 * and a `HealthController` whose events, routes and measurements are recorded.
 */
async function setUp(options: { coach?: CoachEnum; heartRiskTest?: unknown } = {}) {
  const { hive } = await startTestHive();
  // Takes the place of real frames for the controllers; work they put off to the next frame waits
  // until a test flushes it.
  const frames = new ManualFrames();
  const deps = { hive, afterNextFrame: frames.schedule };
  // This controller and the next are kept in variables because the store function below writes
  // logs through them.
  const hrv = registry.put(HrvHiveController, new HrvHiveController(deps));
  const stressAndEnergy = registry.put(
    StressAndEnergyHiveController,
    new StressAndEnergyHiveController(deps),
  );
  const logControllers = [
    hrv,
    stressAndEnergy,
    registry.put(HrvMetricsHiveController, new HrvMetricsHiveController(deps)),
    registry.put(BodySystemHiveController, new BodySystemHiveController(deps)),
    registry.put(RespiratoryRateHiveController, new RespiratoryRateHiveController(deps)),
  ];
  // All controllers have to be initialised before a test renders the sheet; if one fails, the
  // setup rejects and the test stops here.
  await Promise.all(logControllers.map((controller) => controller.init()));
  const user = registry.put(UserGlobalController, new UserGlobalController());
  user.setUser(UserModel.placeholder().copyWith({ selectedCoach: options.coach }));
  const events: OrvaneEvent[] = [];
  const routes: { route: string; args: unknown }[] = [];
  let measurements = 0;
  // Replaces the outward effects with recorders, so a test can read what a tap caused without a
  // navigator or a camera flow.
  registry.put(
    HealthController,
    new HealthController({
      registry,
      logEvent: (event) => events.push(event),
      pushNamed: (route, args) => routes.push({ route, args }),
      navigateToMeasurement: () => {
        measurements += 1;
      },
      // A missing option is reported as null, which stands for no stored test result.
      heartRiskTest: () => options.heartRiskTest ?? null,
    }),
    { permanent: true },
  );
  // Writes one HRV log and one stress-and-energy log, then runs the held frame work. The flush
  // comes last so that it covers what both writes scheduled.
  const store = async () => {
    await hrv.addHrvLogToHive(hrvLog("1", logDate, 48));
    await stressAndEnergy.addStressAndEnergyLogToHive(stressAndEnergyLog("1", logDate, 40, 60));
    frames.flush();
  };
  // The two arrays are live, so a test may take them before it clicks. The counter is a plain
  // number that would be copied at this point, hence the function that reads it later.
  return { events, routes, measurements: () => measurements, store };
}

// Every setup registers the same controllers again, so without this reset the state of one test
// would reach the next.
afterEach(() => {
  registry.reset();
});

const pulseLog = (pulse: number) => new PulseLogModel({ id: "1", logDate, pulse });
const heartScoreLog = new HeartScoreLogModel({ id: "1", logDate, heartScore: 64 });

/**
 * Keeps the doctor's card off the app's default actions, which look up a navigator and a pulse
 * controller that the setup does not register.
 */
const noAdvice: GetAdviceButtonActions = {
  logEvent: () => {},
  pushNamed: () => {},
  dismissConcernForLog: async () => {},
};

/**
 * Defaults to the classic page, outside local-only mode, with a close callback that does nothing.
 * The settings are passed as functions because the sheet asks for them while rendering.
 */
function renderSheet(
  pulse: number,
  options: { newPage?: () => boolean; localOnly?: boolean; onClose?: () => void } = {},
) {
  return render(
    <MeasurementResultSheet
      pulseLog={pulseLog(pulse)}
      heartScoreLog={heartScoreLog}
      onClose={options.onClose ?? (() => {})}
      useNewResultPage={options.newPage ?? (() => false)}
      isLocalOnlyMode={() => options.localOnly ?? false}
      adviceActions={noAdvice}
    />,
  );
}

/**
 * Lists the slot names in document order, so comparing the result with an array checks both which
 * slots exist and how they are arranged.
 */
const slots = () =>
  Array.from(
    screen.getByTestId("measurement-result-sheet").querySelectorAll<HTMLElement>("[data-slot]"),
    (slot) => slot.dataset.slot,
  );

describe("MeasurementResultSheet", () => {
  // Both limits, 60 and 100, belong to normal. The class comes from the exact pulse while the
  // display is rounded: 59.9 reads 60 yet is low, and 100.1 reads 100 yet is high.
  it.each([
    [59.9, "low", "60"],
    [60, "normal", "60"],
    [72.6, "normal", "73"],
    [100, "normal", "100"],
    [100.1, "high", "100"],
  ])("a pulse of %s is %s and reads %s", async (pulse, pulseClass, shown) => {
    await setUp();
    renderSheet(pulse);
    // The attribute carries the unrounded pulse, unlike the visible text checked next.
    expect(screen.getByTestId("measurement-result-sheet").dataset.bpm).toBe(String(pulse));
    expect(screen.getByTestId("result-pulse").textContent).toBe(shown);
    expect(screen.getByTestId("result-header").dataset.class).toBe(pulseClass);
    expect(screen.getByTestId("result-pulse-badge").textContent).toBe(
      localizeISL(`pulse_enum.capitalized.${pulseClass}`),
    );
  });

  it("the classic page shows the explanation, the heart score, stress and energy, and HRV", async () => {
    await setUp();
    renderSheet(72);
    expect(slots()).toEqual(["description", "heart_score", "stress_energy", "hrv"]);
    expect(screen.getByTestId("pulse-description").textContent).toBe(
      localizeISL("measurement_result_sheet.pulse_description"),
    );
    expect(screen.queryByTestId("get-doctor-advice-card")).toBeNull();
    for (const id of ["heart-score-result-card", "stress-energy-card", "hrv-card"]) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
  });

  it("the new page puts the doctor's card first and adds the body-system, respiratory and HRV-metrics cards", async () => {
    await setUp();
    renderSheet(72, { newPage: () => true });
    expect(slots()).toEqual([
      "description",
      "heart_score",
      "stress_energy",
      "body_system",
      "respiratory_rate",
      "hrv",
      "hrv_metrics",
    ]);
    // The first slot has the same name on both pages, so the slot list alone cannot tell them
    // apart. This check and the order below show that the doctor's card has replaced the plain
    // explanation.
    expect(screen.queryByTestId("pulse-description")).toBeNull();
    const order = [
      "get-doctor-advice-card",
      "heart-score-result-card",
      "stress-energy-card",
      "body-system-card",
      "respiratory-rate-card",
      "hrv-card",
      "hrv-metrics-card",
    ].map((id) => screen.getByTestId(id));
    for (let i = 1; i < order.length; i++) {
      const before = order[i - 1] as HTMLElement;
      const after = order[i] as HTMLElement;
      // The comparison returns a bit mask; a non-zero result here means the second card comes
      // after the first. Checking each neighbouring pair is enough to prove the whole order.
      expect(before.compareDocumentPosition(after) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
  });

  it("reads the result-page setting at every render", async () => {
    await setUp();
    // The getter closes over this variable, so changing it alone shows nothing until the sheet
    // renders again.
    let useNew = false;
    const { rerender } = renderSheet(72, { newPage: () => useNew });
    expect(screen.getByTestId("measurement-result-sheet").dataset.layout).toBe("classic");
    useNew = true;
    rerender(
      <MeasurementResultSheet
        pulseLog={pulseLog(72)}
        heartScoreLog={heartScoreLog}
        onClose={() => {}}
        useNewResultPage={() => useNew}
        isLocalOnlyMode={() => false}
        adviceActions={noAdvice}
      />,
    );
    expect(screen.getByTestId("measurement-result-sheet").dataset.layout).toBe("new");
  });

  it("uses the classic page before the configuration is set", async () => {
    await setUp();
    // Leaves out both setting getters and the advice actions, so the sheet's own defaults decide
    // the layout.
    render(
      <MeasurementResultSheet
        pulseLog={pulseLog(72)}
        heartScoreLog={heartScoreLog}
        onClose={() => {}}
      />,
    );
    expect(screen.getByTestId("measurement-result-sheet").dataset.layout).toBe("classic");
  });

  it("closes through the app bar's close control", async () => {
    await setUp();
    let closed = 0;
    renderSheet(72, { onClose: () => (closed += 1) });
    fireEvent.click(screen.getByTestId("measurement-app-bar-close"));
    expect(closed).toBe(1);
  });

  describe("the doctor's card", () => {
    // These are functions so that each call looks at the current document. The statement must
    // exist, so its lookup throws when it is absent; the other two return null, which lets tests
    // assert that they are missing.
    const statement = () => screen.getByTestId("doctor-statement").textContent;
    const description = () => screen.queryByTestId("doctor-statement-description");
    const button = () => screen.queryByTestId("get-advice-button");

    it("a normal pulse without a test result calls it healthy and offers the test", async () => {
      await setUp();
      renderSheet(80, { newPage: () => true });
      expect(statement()).toBe(localizeISL("doctor_declaration.healthy_bpm"));
      expect(description()?.textContent).toBe(localizeISL("doctor_declaration_description"));
      expect(button()?.textContent).toBe(localizeISL("take_test"));
    });

    it("a normal pulse with a stored test result gives the class statement alone and the advice button", async () => {
      // Same pulse as in the test before; only the stored result differs. It switches off the
      // healthy wording and forces the advice button in place of the test button.
      await setUp({ heartRiskTest: { score: 3 } });
      renderSheet(80, { newPage: () => true });
      expect(statement()).toBe(localizeISL("doctor_declaration.normal"));
      expect(description()).toBeNull();
      expect(button()?.textContent).toBe(localizeISL("get_advice"));
    });

    // No test result is stored here, yet the button still offers advice, because a pulse outside
    // the normal range never leads to the test.
    it.each([
      [59.9, "low"],
      [100.1, "high"],
    ])("a pulse of %s gives the %s statement", async (pulse, pulseClass) => {
      await setUp();
      renderSheet(pulse, { newPage: () => true });
      expect(statement()).toBe(localizeISL(`doctor_declaration.${pulseClass}`));
      expect(button()?.textContent).toBe(localizeISL("get_advice"));
    });

    // Without a coach the pulse class picks the picture, so 80 and 50 give different files. With a
    // coach the portrait depends on the coach alone; a pulse of 120 changes only its ring,
    // background and badge.
    it.each([
      [undefined, 80, "assets/images/chat/both_doctors.png"],
      [undefined, 50, "assets/images/chat/both_doctors_danger.png"],
      [CoachEnum.female1, 80, "assets/images/chat/doctor_female.png"],
      [CoachEnum.male1, 120, "assets/images/chat/doctor_male.png"],
    ])("coach %s, pulse %s shows %s", async (coach, pulse, picture) => {
      await setUp(coach === undefined ? {} : { coach });
      renderSheet(pulse, { newPage: () => true });
      const card = screen.getByTestId("get-doctor-advice-card");
      expect(card.querySelector(`[data-asset="${picture}"]`)).not.toBeNull();
    });

    it("has no button in local-only mode", async () => {
      await setUp();
      // A pulse of 50 would otherwise bring up the advice button, so its absence comes from the
      // mode.
      renderSheet(50, { newPage: () => true, localOnly: true });
      expect(screen.getByTestId("get-doctor-advice-card")).toBeTruthy();
      expect(button()).toBeNull();
    });
  });

  describe("the cards' actions", () => {
    it("without logs, the stress-and-energy and HRV cards start a measurement", async () => {
      // The store function is not called, so both cards are in their empty state.
      const { events, measurements } = await setUp();
      renderSheet(72);
      fireEvent.click(screen.getByTestId("stress-energy-card"));
      fireEvent.click(screen.getByTestId("hrv-card"));
      // The source is read as the first property of each event, so the order of an event's
      // properties matters to this check.
      const sources = events.map((event) => event.properties[0]?.value);
      expect(sources).toEqual(["stress_energy_card", "hrv_card"]);
      expect(measurements()).toBe(2);
    });

    it("with logs, they open their detail screens from the result page", async () => {
      const { routes, events, store } = await setUp();
      renderSheet(72);
      // The logs arrive after the first render, so the cards must pick them up while mounted.
      // Running this inside act applies the resulting updates before the clicks.
      await act(store);
      fireEvent.click(screen.getByTestId("hrv-card"));
      const stressEnergy = screen.getByTestId("stress-energy-card");
      expect(stressEnergy.dataset.state).toBe("filled");
      // A filled card holds two buttons in document order, stress first and energy second, which
      // open the same screen with tab index 0 and 1.
      const halves = within(stressEnergy).getAllByRole("button");
      for (const half of halves) fireEvent.click(half);
      // Routes are recorded in click order, so the HRV screen comes first.
      expect(routes).toEqual([
        { route: "/hrvDetail", args: undefined },
        { route: "/stressAndEnergyDetail", args: { tab_index: 0 } },
        { route: "/stressAndEnergyDetail", args: { tab_index: 1 } },
      ]);
      expect(events.map((event) => [event.eventName, event.page])).toEqual([
        ["result_hrv", "result_page"],
        ["result_stress", "result_page"],
        ["result_energy", "result_page"],
      ]);
    });

    it.each([
      ["body-system-card", "body_system_card"],
      ["hrv-metrics-card", "hrv_metrics_card"],
    ])("the empty %s of the new page starts a measurement with source %s", async (id, source) => {
      const { events, measurements } = await setUp();
      renderSheet(72, { newPage: () => true });
      // On these cards the tap target is a button inside the card, so the click goes there and not
      // to the card's own element.
      fireEvent.click(within(screen.getByTestId(id)).getByRole("button"));
      expect(events.map((event) => event.properties[0]?.value)).toEqual([source]);
      expect(measurements()).toBe(1);
    });
  });
});
