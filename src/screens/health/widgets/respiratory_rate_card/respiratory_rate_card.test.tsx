/*
 * Renders the respiratory rate card against a fake log source and checks what a user sees and
 * triggers: the empty state, the change to the filled state, and the taps. The shared setup
 * returns the dependencies for the card together with arrays that record analytics events and
 * pushed routes. Logs can be swapped after rendering, which exercises the card's reaction to MobX
 * changes.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { observable, observableRef, runInAction } from "mobx";
import { describe, expect, it, vi } from "vitest";
import type { RespiratoryRateLogModel } from "../../../../model/logs/respiratory_rate_log_model.ts";
import type { OrvaneEvent } from "../../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { respiratoryRateLog } from "../../../../test_support/health_card_fixtures.ts";
import { RespiratoryRateCard } from "./respiratory_rate_card.tsx";
import type {
  RespiratoryRateCardControllerDependencies,
  RespiratoryRateCardHost,
} from "./respiratory_rate_card_controller.ts";

/**
 * Months count from 0 in the Date constructor, so `day` 5 means 5 March 2025 at 9:00 local time.
 */
const log = (id: string, day: number, rate: number) =>
  respiratoryRateLog(id, new Date(2025, 2, day, 9), rate);

function setUp(initial: RespiratoryRateLogModel[] = []) {
  // Held by reference: only assigning a new array notifies the card, and pushing into the existing
  // one would go unnoticed.
  const source = observable(
    { respiratoryRateLogs: initial },
    { respiratoryRateLogs: observableRef },
  );
  const events: OrvaneEvent[] = [];
  const pushed: string[] = [];
  const host: RespiratoryRateCardHost = { setHealthInfoDetailArguments: () => {} };
  const dependencies: RespiratoryRateCardControllerDependencies = {
    respiratoryRateHiveController: () => source,
    logEvent: (event) => events.push(event),
    navigator: () => ({
      pushNamed: async (name: string) => {
        pushed.push(name);
        return undefined;
      },
    }),
  };
  // `runInAction` makes the assignment a MobX action, and `act` lets React finish the resulting
  // render before the next expectation runs.
  const replaceLogs = (logs: RespiratoryRateLogModel[]) =>
    act(() => runInAction(() => (source.respiratoryRateLogs = logs)));
  return { host, dependencies, replaceLogs, events, pushed };
}

describe("RespiratoryRateCard", () => {
  it("on the result sheet its start pill does nothing; the card turns filled when a log arrives", () => {
    const { host, dependencies, replaceLogs } = setUp();
    render(
      <RespiratoryRateCard controller={host} source="result_page" dependencies={dependencies} />,
    );
    const card = screen.getByTestId("respiratory-rate-card");
    expect(card.dataset.state).toBe("empty");
    expect(card.querySelector('[data-asset="assets/icons/right.svg"]')).not.toBeNull();
    // No `onMeasureTap` was passed, so this click has to pass without an error and without needing
    // a handler.
    fireEvent.click(screen.getByRole("button", { name: "Start" }));

    // The later log, b of 5 March, has to win: its 16 lies within 12 to 20 and therefore reads
    // Optimal.
    replaceLogs([log("a", 3, 22), log("b", 5, 16)]);
    // `card` is the element found before the logs arrived, so this also requires the frame to keep
    // its DOM node across the change.
    expect(card.dataset.state).toBe("filled");
    expect(screen.getByTestId("respiratory-rate-value").textContent).toBe("16");
    expect(screen.getByTestId("respiratory-rate-level").textContent).toBe("Optimal");
    expect(screen.getByTestId("respiratory-rate-norm").textContent).toBe("Norm : 12-20 bpm");
    // The same green as 0xff4ebe32, written as decimal channels: 4e is 78, be is 190 and 32 is 50.
    expect(screen.getByTestId("respiratory-rate-bar").style.backgroundColor).toBe(
      "rgb(78, 190, 50)",
    );
  });

  it("passes the start tap to the measure action on the Health tab", () => {
    const { host, dependencies } = setUp();
    const onMeasureTap = vi.fn();
    render(
      <RespiratoryRateCard
        controller={host}
        source="home"
        onMeasureTap={onMeasureTap}
        dependencies={dependencies}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Start" }));
    expect(onMeasureTap).toHaveBeenCalledOnce();
  });

  it("opens the detail for its source when no detail action is given", () => {
    // A rate of 9 is just under 10, where the slightly low level begins.
    const { host, dependencies, events, pushed } = setUp([log("a", 3, 9)]);
    render(<RespiratoryRateCard controller={host} source="home" dependencies={dependencies} />);
    expect(screen.getByTestId("respiratory-rate-level").textContent).toBe("Too low");

    fireEvent.click(screen.getByTestId("respiratory-rate-card-tap"));
    // Comparing the whole mapped list also proves that one tap logs exactly one event.
    expect(events.map((e) => [e.eventName, e.properties[0]?.value])).toEqual([
      ["respiratory_rate", "home"],
    ]);
    expect(pushed).toEqual(["/healthInfoDetail"]);
  });
});
