/*
 * Renders the Health tab inside a real navigator and checks its slot order, its measure taps, its
 * filled cards and its streak. In each test `healthTab()` is awaited before `renderTab()`, because
 * the screen looks up `HealthController` in the app's registry while it renders. The tests then
 * compare what the fixture recorded (events, measurements, routes) with the taps they fired.
 * Registry state is shared by the whole module, so it is reset after every test.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { ScreenSizeHelper } from "../../helpers/screen_size_helper.ts";
import { HeartScoreLogModel } from "../../model/logs/heart_score_log_model.ts";
import { PulseLogModel } from "../../model/logs/pulse_log_model.ts";
import { PulseStreakModel } from "../../model/pulse_streak_model.ts";
import { UserModel } from "../../model/user_model.ts";
import { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { NavigatorView } from "../../platform/navigation/navigator_view.tsx";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry } from "../../platform/registry/registry.ts";
import { hrvLog, stressAndEnergyLog } from "../../test_support/health_card_fixtures.ts";
import { healthTab } from "../../test_support/health_tab_fixtures.ts";
import { HealthScreen } from "./health_screen.tsx";

// The screen and the navigator both live in the app-wide registry; without the reset one test's
// controllers would still be registered when the next one starts.
afterEach(() => {
  registry.reset();
});

/** The tab as the dashboard's page of a navigator registered in the app's registry. */
function renderTab(
  props: { isMeasureDisabled?: boolean; newResultPage?: boolean; debug?: boolean } = {},
): AppNavigator {
  // The same navigator is registered and rendered, so code that finds it by its token pushes onto
  // the stack the tests inspect.
  const navigator = registry.put(
    PlatformTokens.navigator,
    new AppNavigator([
      {
        name: "/dashboard",
        build: () => (
          <HealthScreen
            isMeasureDisabled={props.isMeasureDisabled ?? false}
            useNewResultPage={() => props.newResultPage ?? false}
            showDebugButtons={() => props.debug ?? false}
          />
        ),
      },
    ]),
  );
  // Starting puts the dashboard entry on the stack; it is the single entry the streak test counts
  // before any sheet opens.
  navigator.start("/dashboard");
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

/**
 * `querySelectorAll` returns elements in document order, so comparing this list checks the order
 * of the slots as well as their presence.
 */
const slots = () =>
  [...document.querySelectorAll<HTMLElement>("[data-health-slot]")].map(
    (slot) => slot.dataset.healthSlot,
  );

const byName = (event: { eventName: string }) => event.eventName;

/** Every measure tap of a new user's tab: the whole take-first card, the empty cards and their pills. */
function tapEveryMeasureAction(): void {
  // Seven clicks in all: one on the take-first card, two on the HRV card (its body, then its
  // pill), one on the stress card and one pill on each of the three result-page cards. The tab
  // must be rendered with `newResultPage: true`, or the lookups in the loop throw.
  fireEvent.click(screen.getByTestId("take-first-measurement"));
  fireEvent.click(screen.getByTestId("hrv-card"));
  fireEvent.click(within(screen.getByTestId("hrv-card")).getByRole("button", { name: "Start" }));
  fireEvent.click(screen.getByTestId("stress-energy-card"));
  for (const card of ["body-system-card", "respiratory-rate-card", "hrv-metrics-card"]) {
    fireEvent.click(within(screen.getByTestId(card)).getByRole("button", { name: "Start" }));
  }
}

describe("HealthScreen", () => {
  beforeAll(() => ScreenSizeHelper.init({ width: 375, height: 812, bottomInset: 0 }));
  // The rows switch both flags together: eight slots with them off, eleven with them on, the three
  // extra ones sitting between medication and blood pressure.
  it.each([
    [
      false,
      false,
      [
        "pulse",
        "stress-energy",
        "hrv",
        "medication",
        "blood-pressure",
        "blood-oxygen",
        "water",
        "health-store",
      ],
    ],
    [
      true,
      true,
      [
        "pulse",
        "stress-energy",
        "hrv",
        "medication",
        "body-system",
        "respiratory-rate",
        "hrv-metrics",
        "blood-pressure",
        "blood-oxygen",
        "water",
        "health-store",
      ],
    ],
  ])(
    "for a new user with the new result page %s and debug %s shows %j",
    async (newResultPage, debug, expected) => {
      await healthTab();
      renderTab({ newResultPage, debug });
      expect(slots()).toEqual(expected);
      // Comparing presence with the flag itself lets one assertion cover both rows.
      expect(screen.queryByTestId("health-debug-row") !== null).toBe(debug);
      expect(screen.getByTestId("take-first-measurement")).toBeTruthy();
      expect(screen.getByTestId("hrv-card").dataset.state).toBe("empty");
      expect(screen.getByTestId("stress-energy-card").dataset.state).toBe("empty");
      expect(screen.getByText("Health")).toBeTruthy();
    },
  );

  // The new result page is switched on so that its three cards exist for the taps to reach.
  it("while measuring is disabled, the take-first, empty HRV, empty stress-and-energy and result-page measure taps do nothing", async () => {
    const { events, measurements } = await healthTab();
    renderTab({ isMeasureDisabled: true, newResultPage: true });
    tapEveryMeasureAction();
    expect(events).toEqual([]);
    expect(measurements()).toBe(0);
  });

  it("with measuring enabled, each measure tap logs home_measure with its card's source", async () => {
    const { events, measurements } = await healthTab();
    renderTab({ newResultPage: true });
    tapEveryMeasureAction();
    expect(events.map(byName).every((name) => name === "home_measure")).toBe(true);
    // The sources come back in tap order. `hrv_card` appears twice for two clicks, so a click on
    // the pill inside the card counts once and not again as a tap on the card.
    expect(events.map((event) => event.properties[0]?.value)).toEqual([
      "take_first_measurement",
      "hrv_card",
      "hrv_card",
      "stress_energy_card",
      "body_system_card",
      "respiratory_card",
      "hrv_metrics_card",
    ]);
    expect(measurements()).toBe(7);
  });

  it("with logs shows the newest pulse, the HRV row and the rings, and opens their details from home", async () => {
    const { seed, events, routes } = await healthTab();
    // Measuring is disabled on purpose: opening details must still work, since the flag holds back
    // only taps that start a measurement.
    renderTab({ isMeasureDisabled: true });
    const day = (d: number) => new Date(2025, 2, d, 8);
    await seed.pulse(
      new PulseLogModel({ id: "1", logDate: day(1), pulse: 64 }),
      new PulseLogModel({ id: "2", logDate: day(2), pulse: 71.6 }),
    );
    await seed.heartScore(new HeartScoreLogModel({ id: "2", logDate: day(2), heartScore: 80 }));
    await seed.hrv(hrvLog("2", day(2), 55));
    await seed.stressAndEnergy(stressAndEnergyLog("2", day(2), 30, 70));

    // Logs are seeded after the first render, so this waits for the cards to update. Day 2 is
    // newer than day 1, and its 71.6 is shown rounded as 72.
    expect(await screen.findByTestId("pulse-value")).toHaveProperty("textContent", "72");
    expect(screen.queryByTestId("take-first-measurement")).toBeNull();
    expect(screen.getByTestId("hrv-card").dataset.state).toBe("filled");
    expect(screen.getByTestId("stress-energy-card").dataset.state).toBe("filled");

    fireEvent.click(screen.getByTestId("hrv-card"));
    // The energy half is the second tab, hence `tab_index: 1` in the expected route.
    fireEvent.click(screen.getByTestId("energy-half"));
    expect(events.map((event) => [event.eventName, event.page])).toEqual([
      ["home_hrv", "home"],
      ["home_energy", "home"],
    ]);
    expect(routes).toEqual([
      { route: "/hrvDetail", args: undefined },
      { route: "/stressAndEnergyDetail", args: { tab_index: 1 } },
    ]);
  });

  it("the streak opens its sheet only after a first measurement", async () => {
    const { user, events } = await healthTab();
    const navigator = renderTab();
    const streak = () => document.querySelector<HTMLElement>('[data-widget="streak"]');
    // The fixture's user has no measurement date yet, so this tap must leave the stack at its
    // single dashboard entry.
    fireEvent.click(streak() as HTMLElement);
    expect(navigator.stack.length).toBe(1);

    user.setUser(
      UserModel.placeholder().copyWith({
        pulseStreak: new PulseStreakModel({ streak: 4, lastMeasurementDate: new Date(2025, 2, 4) }),
      }),
    );
    // The streak's tap handler is chosen during render, so the test waits for the new count before
    // clicking; an earlier click could still run the handler that does nothing.
    expect(await screen.findByText("4")).toBeTruthy();
    fireEvent.click(streak() as HTMLElement);
    expect(navigator.top?.name).toBe("streak");
    expect(events.map(byName)).toEqual(["popup_shown"]);
  });
});
