/*
 * Tests the body-system card against a real log controller over a test store, with the clock, the
 * navigator, the event log and the host replaced by recorders or fixed values. `setUp` builds
 * these afresh for each test and returns the arrays they write to, so a test can render the card,
 * store logs through `add` and then read what a tap caused. Logs may be added before or after
 * rendering, and the tests do both.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { BodySystemHiveController } from "../../../../controller/hive_controllers/body_system_hive_controller.ts";
import { GenderEnum } from "../../../../model/enums/gender_enum.ts";
import type { BodySystemLogModel } from "../../../../model/logs/body_system_log_model.ts";
import type { OrvaneEvent } from "../../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { FakeClock } from "../../../../test_support/fake_clock.ts";
import { bodySystemLog as log } from "../../../../test_support/health_card_fixtures.ts";
import { startTestHive } from "../../../../test_support/test_hive.ts";
import { BodySystemCard } from "./body_system_card.tsx";
import type {
  BodySystemCardControllerDependencies,
  BodySystemCardHost,
} from "./body_system_card_controller.ts";

/**
 * Months count from zero, so this is 5 March 2025, the same day as the default "now".
 */
const wednesday = new Date(2025, 2, 5, 9, 30);
const monday = new Date(2025, 2, 3, 8, 15);

/** A card over a real log controller on an in-memory box store; "now" is Wednesday noon unless told. */
async function setUp(now: Date = new Date(2025, 2, 5, 12)) {
  const { hive } = await startTestHive();
  const logs = new BodySystemHiveController({
    hive,
    // Stands in for waiting on a frame: the callback runs on a zero-delay timer, and the returned
    // function cancels it.
    afterNextFrame: (callback) => {
      const timer = setTimeout(callback, 0);
      return () => clearTimeout(timer);
    },
  });
  // The controller is initialised before any test can render the card or add a log.
  await logs.init();
  const events: OrvaneEvent[] = [];
  const pushed: string[] = [];
  const host: BodySystemCardHost & { stored: unknown[] } = {
    stored: [],
    userGlobalController: { age: 30, gender: GenderEnum.male },
    // Keeps the arguments on the host itself, so the method has to be called on the host object
    // for `this.stored` to resolve.
    setHealthInfoDetailArguments(args) {
      this.stored.push(args);
    },
  };
  const dependencies: BodySystemCardControllerDependencies = {
    bodySystemHiveController: () => logs,
    clock: new FakeClock(now),
    logEvent: (event) => events.push(event),
    // Records the route name and resolves at once; no screen is opened.
    navigator: () => ({
      pushNamed: async (name: string) => {
        pushed.push(name);
        return undefined;
      },
    }),
  };
  /** Stores the log and lets the list reload. */
  const add = (entry: BodySystemLogModel) =>
    act(async () => {
      await logs.addBodySystemLogToHive(entry);
      // After the write, one more timer turn lets the controller's postponed callback run inside
      // `act`, so the card has rendered the new list when `add` returns.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  return { host, dependencies, add, events, pushed };
}

describe("BodySystemCard", () => {
  it("invites a first measurement while there is no log; its start pill runs the measure action", async () => {
    const { host, dependencies } = await setUp();
    const onMeasureTap = vi.fn();
    const onDetailTap = vi.fn();
    render(
      <BodySystemCard
        controller={host}
        source="home"
        onMeasureTap={onMeasureTap}
        onDetailTap={onDetailTap}
        dependencies={dependencies}
      />,
    );
    const card = screen.getByTestId("body-system-card");
    expect(card.dataset.state).toBe("empty");
    expect(card.textContent).toContain("Body system");
    // Without a log there is no tap area for the detail, which leaves the start pill as the way
    // on.
    expect(screen.queryByTestId("body-system-card-tap")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Start" }));
    expect(onMeasureTap).toHaveBeenCalledOnce();
    // The pill's click must not count as a tap for the detail as well.
    expect(onDetailTap).not.toHaveBeenCalled();
  });

  it("shows the log with the latest date whatever the order the logs were stored in", async () => {
    const { host, dependencies, add } = await setUp();
    render(<BodySystemCard controller={host} source="home" dependencies={dependencies} />);
    // The newer log is stored first, so a card that simply showed the last one written would show
    // Monday's 40 instead of 70. Both arrive after rendering, which also makes the card follow the
    // list.
    await add(log("wed", wednesday, 70, [30, 30, 40]));
    await add(log("mon", monday, 40, [60, 20, 20]));

    expect(screen.getByTestId("body-system-card").dataset.state).toBe("filled");
    expect(screen.getByTestId("body-system-score").textContent).toBe("70");
    const sweeps = [...document.querySelectorAll("path")].map((p) => p.dataset.sweep);
    // Shares 30, 30 and 40 with two gaps of 10 total 120, giving 45, 45 and 60 degrees. Monday's
    // 60, 20 and 20 would give 90, 30 and 30.
    expect(sweeps).toEqual(["45.00", "45.00", "60.00"]);
    expect(screen.getByTestId("body-system-level").dataset.level).toBe("normal");
  });

  // The log is the same in both cases and only "now" moves: on its own day it reads "Latest:
  // Today", two days later the plain date without that prefix.
  it.each([
    ["today", new Date(2025, 2, 5, 12), "Latest: Today, 09:30"],
    ["a later day", new Date(2025, 2, 7, 12), "Mar 05, 09:30"],
  ])("seen %s, Wednesday's log has its date line", async (_, now, expected) => {
    const { host, dependencies, add } = await setUp(now);
    await add(log("wed", wednesday, 70, [30, 30, 40]));
    render(<BodySystemCard controller={host} source="home" dependencies={dependencies} />);
    expect(screen.getByTestId("body-system-date").textContent).toBe(expected);
  });

  it("opens the detail for its source when no detail action is given; a given one replaces that", async () => {
    const { host, dependencies, add, events, pushed } = await setUp();
    await add(log("wed", wednesday, 70, [30, 30, 40]));
    const { rerender } = render(
      <BodySystemCard controller={host} source="result_page" dependencies={dependencies} />,
    );
    fireEvent.click(screen.getByTestId("body-system-card-tap"));
    // The event's page is the card's `source`, passed through unchanged.
    expect(events.map((e) => [e.eventName, e.page])).toEqual([
      ["body_system_interaction", "result_page"],
    ]);
    // The default action has three effects: the event, the arguments stored on the host, and the
    // push of the detail route.
    expect(host.stored).toHaveLength(1);
    expect(pushed).toEqual(["/healthInfoDetail"]);

    const onDetailTap = vi.fn();
    rerender(
      <BodySystemCard
        controller={host}
        source="result_page"
        onDetailTap={onDetailTap}
        dependencies={dependencies}
      />,
    );
    fireEvent.click(screen.getByTestId("body-system-card-tap"));
    expect(onDetailTap).toHaveBeenCalledOnce();
    // Still the single event from the first tap: the given action replaces the default one and
    // does not run beside it.
    expect(events).toHaveLength(1);
  });
});
