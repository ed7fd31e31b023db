/*
 * Checks the health-store cards from the rendered slot down to the objects that feed them. `setup`
 * joins a real `HealthConnectController` and `HealthController` to a fake store, a fixed clock and
 * a navigator that records its pushes. A typical test seeds points, runs the store's reads, then
 * looks at the rendered cards or at the detail arguments. The reads must finish before values are
 * checked, because the cards show what the store controller holds, not what was seeded.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { isValidElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HealthConnectController } from "../../../../controller/health_connect_controller.ts";
import { HealthDataEnum } from "../../../../model/enums/health_data_enum.ts";
import { FakeHealthStore } from "../../../../platform/health_store/fake_health_store.ts";
import type {
  HealthDataPoint,
  HealthDataType,
} from "../../../../platform/health_store/health_store_port.ts";
import type { AppNavigator } from "../../../../platform/navigation/app_navigator.ts";
import { PlatformTokens } from "../../../../platform/platform_tokens.ts";
import { Registry } from "../../../../platform/registry/registry.ts";
import { OrvaneConfig } from "../../../../services/config/orvane_config.ts";
import { CompareLast2WeeksCard } from "../../../health_info_detail_screen/widgets/compare_last_2_weeks_card.tsx";
import { HealthCardInfo } from "../../health_card_info.ts";
import { HealthController } from "../../health_controller.ts";
import { BmiCardControllerExtension } from "./controllers/bmi_card_controller_extension.ts";
import { RestingHeartRateCardController } from "./controllers/resting_heart_rate_card_controller.ts";
import { SleepCardControllerExtension } from "./controllers/sleep_card_controller_extension.ts";
import { StepCardControllerExtension } from "./controllers/step_card_controller_extension.ts";
import { HealthInfoCard, sleepDurationText } from "./health_info_card.tsx";
import { HealthStoreCards } from "./health_store_cards.tsx";

// The config is a shared static instance, so a period set by one test would otherwise carry over
// into the next.
afterEach(() => {
  OrvaneConfig.instance = new OrvaneConfig();
});

/**
 * Months count from 0, so this is 5 March 2025 at 11:00 local time. The tests use it in place of
 * the real clock, which keeps day counts stable.
 */
const now = new Date(2025, 2, 5, 11, 0);
/**
 * A local time some days before `now`. The `Date` constructor carries a day below 1 into the
 * previous month: `at(8, 9)` asks for 5 - 8 = -3 March and yields 25 February at 9:00.
 */
const at = (daysAgo: number, hour: number) =>
  new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, hour);
/**
 * Start and end are the same instant, so a sleep session's length comes from `value`, not from its
 * times.
 */
const point = (type: HealthDataType, value: number, end: Date): HealthDataPoint => ({
  type,
  value,
  startTime: end,
  endTime: end,
});

/**
 * Names the permission fields of `HealthConnectController` that `setup` may switch on;
 * `health[flag]` relies on the exact spelling.
 */
type Flag =
  | "isStepPermissionGranted"
  | "isSleepPermissionGranted"
  | "isBurnedCaloriesPermissionGranted"
  | "isRestingHeartRatePermissionGranted"
  | "isBodyMassPermissionGranted";

/**
 * The default for `setup`, so tests that are not about permissions start with the five of them
 * granted.
 */
const allFlags: Flag[] = [
  "isStepPermissionGranted",
  "isSleepPermissionGranted",
  "isBurnedCaloriesPermissionGranted",
  "isRestingHeartRatePermissionGranted",
  "isBodyMassPermissionGranted",
];

/** A Health tab controller over a real store controller on the fake store, with a recording navigator. */
function setup(granted: Flag[] = allFlags, fetchPeriodDays: number | null = 30) {
  // Each call builds its own store, registry and controllers, so tests share none of them.
  const store = new FakeHealthStore();
  const registry = new Registry();
  // With null the period is left out of the options altogether rather than passed as undefined;
  // the test of the configured period depends on that.
  const health = new HealthConnectController({
    store,
    clock: { now: () => now },
    events: { logEvent: () => {} },
    ...(fetchPeriodDays === null ? {} : { fetchPeriodDays }),
  });
  // The flags are observable state, and the action groups the changes so that observers react
  // once, after the last of them.
  runInAction(() => {
    for (const flag of granted) health[flag] = true;
  });
  // Registered before the Health tab controller is built on the same registry, so a lookup finds
  // this instance.
  registry.put(HealthConnectController, health);
  // Collects each push in order; an empty list proves that no route was opened.
  const pushes: { route: string; args: unknown }[] = [];
  // Implements just `pushNamed`, hence the cast through `unknown`. A test that leads to another
  // navigator method would fail at that call.
  const navigator = {
    pushNamed: async (route: string, options: { arguments?: unknown } = {}) => {
      pushes.push({ route, args: options.arguments });
      return undefined;
    },
  } as unknown as AppNavigator;
  registry.put(PlatformTokens.navigator, navigator);
  const controller = new HealthController({ registry, logEvent: () => {} });
  // Starts the five reads together and resolves when the last is done; if one rejects, the whole
  // promise rejects.
  const readAll = () =>
    Promise.all([
      health.fetchStepsFromHealthApp(),
      health.fetchSleepDurationFromHealthApp(),
      health.fetchBurnedCalorieFromHealthApp(),
      health.fetchRestingHeartRateFromHealthApp(),
      health.fetchBMIFromHealthApp(),
    ]);
  return { store, health, controller, pushes, readAll };
}

/**
 * In the order in which the slot shows the cards; the ids double as the ending of each card's test
 * id.
 */
const cardIds = ["steps", "sleep", "burnedCalories", "restingHeartRate", "bodyMassIndex"] as const;
/**
 * `getByTestId` throws when the card is absent or present twice, so a lookup is already a check.
 */
const card = (data: string) => screen.getByTestId(`health-info-card-${data}`);

describe("the health-store slot", () => {
  it("without any store permission shows only the invitation card", () => {
    const { controller } = setup([]);
    render(<HealthStoreCards controller={controller} />);
    expect(screen.getByTestId("connect-health-card")).toBeTruthy();
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw; absence
    // has to be tested this way.
    expect(screen.queryByTestId("health-store-cards")).toBeNull();
  });

  it("with steps alone shows all five, the other four blurred without see-all", async () => {
    const { controller, store, readAll } = setup(["isStepPermissionGranted"]);
    // Sleep and resting rate get data too, which shows that the missing permission hides their
    // links, not a lack of points.
    store.seedPoints(
      point("steps", 4200, at(0, 9)),
      point("sleepSession", 400, at(0, 7)),
      point("restingHeartRate", 60, at(0, 7)),
    );
    // Awaited before rendering, so the cards start with their values and not with the progress
    // circle.
    await readAll();
    render(<HealthStoreCards controller={controller} />);
    expect(screen.queryByTestId("connect-health-card")).toBeNull();
    // The prefix ends in "card-", so inner ids such as "health-info-value" do not match. The
    // result keeps document order, which makes the next check cover the cards' order as well.
    const shown = [...document.querySelectorAll<HTMLElement>("[data-testid^=health-info-card-]")];
    expect(shown.map((el) => [el.dataset.testid, el.dataset.permission])).toEqual([
      ["health-info-card-steps", "granted"],
      ["health-info-card-sleep", "missing"],
      ["health-info-card-burnedCalories", "missing"],
      ["health-info-card-restingHeartRate", "missing"],
      ["health-info-card-bodyMassIndex", "missing"],
    ]);
    // Blur and link are opposites here: the steps card has the link and no blur, the other four
    // the reverse.
    for (const data of cardIds) {
      const blurred = data !== "steps";
      expect(within(card(data)).queryByTestId("connect-health-blur") !== null).toBe(blurred);
      expect(within(card(data)).queryByTestId("health-info-see-all") !== null).toBe(!blurred);
    }
    expect(within(card("steps")).getByTestId("health-info-value").textContent).toBe("4200 Steps");
  });

  // Without a configured period the text names 30 days; a configured 10 is raised to 15.
  it.each([
    [undefined, "30"],
    [10, "15"],
  ])(
    "a metric with permission and no data (data_fetch_period %s) names %s days",
    (period, days) => {
      // Set before the controllers are created, so both they and the cards can meet the new
      // period.
      OrvaneConfig.instance.setConfig(
        period === undefined ? {} : { health_connection_config: { data_fetch_period: period } },
      );
      // The null leaves the period to the config instead of the fixed 30 that `setup` passes by
      // default.
      const { controller } = setup(allFlags, null);
      render(<HealthStoreCards controller={controller} />);
      for (const data of cardIds) {
        const view = within(card(data));
        expect(view.getByTestId("health-info-date").textContent).toBe(
          `No data for the last ${days} days`,
        );
        // Even sleep shows this text, because the no-data case is decided before the duration is
        // written.
        expect(view.getByTestId("health-info-value").textContent).toBe("No data");
        expect(view.queryByTestId("health-info-level-graph")).toBeNull();
        expect(view.queryByTestId("health-info-see-all")).toBeNull();
      }
    },
  );

  it("while the store checks its connection every card shows its progress circle", async () => {
    const { controller, health, readAll } = setup();
    // The reads are finished first, so the circle seen later comes from the connection flag and
    // not from a pending read.
    await readAll();
    // Changed inside an action because the flag is observable state of the store controller.
    runInAction(() => {
      health.isFetchingDataAndCheckingHealthConnection = true;
    });
    render(<HealthStoreCards controller={controller} />);
    for (const data of cardIds) {
      expect(within(card(data)).getByTestId("health-info-progress")).toBeTruthy();
      expect(within(card(data)).queryByTestId("health-info-see-all")).toBeNull();
    }
  });

  it("shows a card's own read as loading and redraws with its value when it ends", async () => {
    const { controller, store, health } = setup();
    // Weight and height lie three days apart and still combine: 70 / 1.75² = 22.857, shown as
    // 22.86 and classed as healthy.
    store.seedPoints(point("weight", 70, at(0, 8)), point("height", 1.75, at(3, 8)));
    render(<HealthStoreCards controller={controller} />);
    // Starts as a resolved promise because TypeScript cannot tell that the callback below assigns
    // the variable before it is awaited.
    let reading: Promise<void> = Promise.resolve();
    // The callback starts the read without returning its promise, so `act` flushes the loading
    // state while the read is still open.
    act(() => {
      reading = health.fetchBMIFromHealthApp();
    });
    expect(card("bodyMassIndex").dataset.state).toBe("loading");
    // Waiting inside `act` lets React apply the updates from the end of the read before the next
    // check.
    await act(() => reading);
    expect(card("bodyMassIndex").dataset.state).toBe("filled");
    const view = within(card("bodyMassIndex"));
    expect(view.getByTestId("health-info-value").textContent).toBe("22.86 BMI");
    expect(view.getByTestId("health-info-level-graph").dataset.level).toBe("healthy");
  });

  it("the invitation's button runs the Health tab's connection flow", () => {
    const { controller } = setup([]);
    // The mock resolves at once in place of the real flow, so the test covers just the link from
    // the button to `HealthCardInfo`.
    const clicked = vi.spyOn(HealthCardInfo, "onHealthButtonClicked").mockResolvedValue();
    render(<HealthStoreCards controller={controller} />);
    fireEvent.click(screen.getByTestId("connect-health-button"));
    expect(clicked).toHaveBeenCalledWith(controller);
  });
});

describe("HealthInfoCard", () => {
  // Props of a card with permission and data that is not loading; a test adds the metric and the
  // value, and may override `onTap`.
  const base = {
    onTap: () => {},
    hasPermission: true,
    latestDate: now,
    unit: "",
    isLoading: false,
  };

  // The cases cover a plain duration, one under an hour, and a fraction: 60.9 must give 0 minutes
  // and not 1.
  it.each([
    [487, "8 hr 7 min"],
    [59, "0 hr 59 min"],
    [60.9, "1 hr 0 min"],
  ])("writes %d minutes of sleep as %s", (minutes, text) => {
    // Tested as a function and again through the card, which shows that the sleep card really uses
    // this text.
    expect(sleepDurationText(minutes)).toBe(text);
    render(<HealthInfoCard {...base} healthDataEnum={HealthDataEnum.sleep} value={minutes} />);
    expect(screen.getByTestId("health-info-value").textContent).toBe(text);
  });

  // The values sit at the level limits: 25 is still healthy and 25.01 is not, while 50 and 80
  // already belong to the higher level.
  it.each([
    [HealthDataEnum.bodyMassIndex, 25, "healthy", "Healthy"],
    [HealthDataEnum.bodyMassIndex, 25.01, "overweight", "Overweight"],
    [HealthDataEnum.restingHeartRate, 50, "normal", "Normal"],
    [HealthDataEnum.restingHeartRate, 80, "high", "High"],
    [HealthDataEnum.restingHeartRate, 49.9, "low", "Low"],
  ])("classes %s %d as %s", (data, value, level, name) => {
    render(<HealthInfoCard {...base} healthDataEnum={data} value={value} />);
    const graph = screen.getByTestId("health-info-level-graph");
    expect(graph.dataset.level).toBe(level);
    // The bars hold no text, so the graph's whole text is the pill's name.
    expect(graph.textContent).toBe(name);
    const bars = [...graph.querySelectorAll<HTMLElement>("[data-bar]")];
    expect(bars).toHaveLength(data === HealthDataEnum.bodyMassIndex ? 5 : 3);
    // Only the value's bar is coloured.
    const grey = bars.filter((bar) => bar.dataset.bar !== level).map((bar) => bar.style.background);
    // A set of size 1 means that the remaining bars share one background.
    expect(new Set(grey).size).toBe(1);
    expect(bars.find((bar) => bar.dataset.bar === level)?.style.background).not.toBe(grey[0]);
  });

  it("opens its detail only through the see-all link", () => {
    const onTap = vi.fn();
    render(
      <HealthInfoCard {...base} onTap={onTap} healthDataEnum={HealthDataEnum.steps} value={12} />,
    );
    // A click on the card itself comes first and must leave `onTap` uncalled; the link afterwards
    // calls it exactly once.
    fireEvent.click(screen.getByTestId("health-info-card-steps"));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("health-info-see-all"));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe("the card extensions", () => {
  it("date the daily points back from the latest date; steps show today's total, 0 without steps today", async () => {
    const { controller, store, health } = setup();
    // Readings from one and three days ago, and none for the day of `now`.
    store.seedPoints(point("steps", 3000, at(1, 20)), point("steps", 1000, at(3, 9)));
    await health.fetchStepsFromHealthApp();
    const points = StepCardControllerExtension.stepChartDataPoints(controller);
    expect(points).toHaveLength(30);
    // The latest date's hour is kept on each point: the last is dated `at(1, 20)` and the first,
    // 29 days earlier, `at(30, 20)`.
    expect(points.at(-1)?.date).toEqual(at(1, 20));
    expect(points.at(-2)).toMatchObject({ value: 3000, date: at(2, 20) });
    expect(points[0]?.date).toEqual(at(30, 20));
    expect(StepCardControllerExtension.latestSteps(controller)).toBe(0);
  });

  // No read has run, so there is no latest date; the fallback point keeps the chart from being
  // empty.
  it("without data give a single point of 0", () => {
    const { controller } = setup();
    const points = SleepCardControllerExtension.sleepChartDataPoints(controller);
    expect(points.map((p) => p.value)).toEqual([0]);
    expect(SleepCardControllerExtension.latestSleepDuration(controller)).toBe(0);
  });

  it("the steps detail carries the two weeks' comparison and opens /healthInfoDetail", async () => {
    const { controller, store, health, pushes } = setup();
    // One reading falls in each of the two weeks. The averages come out as 5000 and 7000, so days
    // without steps do not lower them.
    store.seedPoints(point("steps", 5000, at(0, 9)), point("steps", 7000, at(8, 9)));
    await health.fetchStepsFromHealthApp();
    const args = StepCardControllerExtension.stepArgs(controller);
    expect(args).toMatchObject({
      data: "steps",
      unit: "Steps",
      chartType: "bar",
      hasTopChild: false,
      showTabs: false,
      tabIndex: 0,
      showInlineLegend: false,
      trendColorMode: "none",
      lastFetchDate: at(0, 9),
    });
    const child = args.bottomChild;
    // `isValidElement` also narrows the type, which allows `type` and `props` to be read from the
    // child.
    expect(isValidElement(child) && child.type === CompareLast2WeeksCard).toBe(true);
    expect(isValidElement(child) && child.props).toMatchObject({
      thisWeekAverage: 5000,
      lastWeekAverage: 7000,
      color: { value: 0xffff6600 },
    });

    StepCardControllerExtension.onStepsDetailTapped(controller);
    expect(pushes.map((p) => p.route)).toEqual(["/healthInfoDetail"]);
    expect(controller.healthInfoDetailArguments?.data).toBe("steps");
    // `toBe` compares identity: the pushed arguments and those kept in the controller must be one
    // object, not two equal ones.
    expect(pushes[0]?.args).toBe(controller.healthInfoDetailArguments);
  });

  // With no read done both dates are undefined, so the tap ends before arguments are built or
  // stored.
  it("a metric without a latest date opens nothing", () => {
    const { controller, pushes } = setup();
    SleepCardControllerExtension.onSleepDetailTapped(controller);
    BmiCardControllerExtension.onBMIDetailTapped(controller);
    expect(pushes).toEqual([]);
    expect(controller.healthInfoDetailArguments).toBeUndefined();
  });

  it("the resting-rate detail is a line chart coloured by level with the store's own averaged list", async () => {
    const { controller, store, health } = setup();
    // Two readings on the last day and one two days before, so just the last day is a mean: the
    // final three flags are false, false, true.
    store.seedPoints(
      point("restingHeartRate", 45, at(2, 7)),
      point("restingHeartRate", 85, at(0, 6)),
      point("restingHeartRate", 83, at(0, 7)),
    );
    await health.fetchRestingHeartRateFromHealthApp();
    const args = RestingHeartRateCardController.restingHeartRateDetailArguments(controller);
    expect(args).toMatchObject({ chartType: "line", hasTopChild: true, unit: "bpm" });
    // Compared by identity, so the list must be passed on as it is and not copied.
    expect(args.isAveraged).toBe(health.isAveragedInRestingHeartRate);
    expect(args.isAveraged?.slice(-3)).toEqual([false, false, true]);
    // Of 30 points index 29 is the last day and index 27 two days before: 45 takes the low colour,
    // the day with 85 and 83 the high one.
    expect([27, 29].map((i) => args.pointColorAt?.(i).value)).toEqual([0xffffa100, 0xffff5b47]);
    // The headline is the later reading, 83, and not the mean of the day.
    expect(RestingHeartRateCardController.latestRestingHeartRate(controller)).toBe(83);
  });

  it("the BMI detail colours each point by its class", async () => {
    const { controller, store, health } = setup();
    // 95 / 1.75² is about 31.02, and index 29 below is the last of the 30 points.
    store.seedPoints(point("weight", 95, at(0, 8)), point("height", 1.75, at(1, 8)));
    await health.fetchBMIFromHealthApp();
    const args = BmiCardControllerExtension.bmiArgs(controller);
    expect(args).toMatchObject({ data: "bodyMassIndex", chartType: "line", unit: "BMI" });
    expect(args.isAveraged).toBe(health.isAveragedInBMI);
    expect(args.pointColorAt?.(29).value).toBe(0xffff5b47); // 31.0: obese
  });
});
