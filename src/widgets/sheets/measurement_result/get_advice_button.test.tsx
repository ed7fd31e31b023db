/*
 * Checks the label, the logged event and the opened route of the advice button for pulses inside
 * and outside the normal range, with and without a coach. Fake actions write to one shared call
 * list, so the tests can check order as well as arguments; a helper renders the button, taps it
 * and returns the records. A normal pulse leads to the heart risk test unless the coach action is
 * forced. Otherwise the concern is dismissed before a route opens.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { PulseLogModel } from "../../../model/logs/pulse_log_model.ts";
import type { OrvaneEvent } from "../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { GetAdviceButton, type GetAdviceButtonActions } from "./get_advice_button.tsx";

const pulseLog = (pulse: number) =>
  new PulseLogModel({ id: "1", logDate: new Date(2025, 2, 5, 9), pulse });

function recordingActions(options: { dismissFails?: boolean } = {}) {
  // Holds the names of all three actions in the order they ran; the other arrays keep the
  // arguments.
  const calls: string[] = [];
  const events: OrvaneEvent[] = [];
  const routes: { route: string; args: Readonly<Record<string, unknown>> }[] = [];
  const dismissed: PulseLogModel[] = [];
  const actions: GetAdviceButtonActions = {
    logEvent: (event) => {
      calls.push(`event ${event.eventName}`);
      events.push(event);
    },
    pushNamed: (route, args) => {
      calls.push(`route ${route}`);
      routes.push({ route, args });
    },
    dismissConcernForLog: async (log) => {
      // Recorded before the possible throw, so a failed attempt still appears in `calls` while
      // `dismissed` stays empty.
      calls.push("dismiss");
      if (options.dismissFails) throw new Error("write failed");
      dismissed.push(log);
    },
  };
  return { actions, calls, events, routes, dismissed };
}

async function tap(props: {
  pulse: number;
  isCoachSelected: boolean;
  forceCoachAction?: boolean;
  dismissFails?: boolean;
}) {
  const recorded = recordingActions(props);
  render(
    <GetAdviceButton
      pulseLog={pulseLog(props.pulse)}
      page="result_page"
      isCoachSelected={props.isCoachSelected}
      forceCoachAction={props.forceCoachAction ?? false}
      actions={recorded.actions}
    />,
  );
  // The async `act` lets the awaited dismissal settle, so a route opened after it is already
  // recorded when the helper returns.
  await act(async () => {
    fireEvent.click(screen.getByTestId("get-advice-button"));
  });
  return recorded;
}

describe("GetAdviceButton", () => {
  // 59.9 and 100.1 lie just outside the normal range and ask for advice unforced; 72 does so only
  // when forced.
  it.each([
    [72, false, "take_test"],
    [72, true, "get_advice"],
    [59.9, false, "get_advice"],
    [100.1, false, "get_advice"],
  ])("pulse %s with forcing %s reads %s", (pulse, forceCoachAction, key) => {
    render(
      <GetAdviceButton
        pulseLog={pulseLog(pulse)}
        page="selfcare"
        isCoachSelected
        forceCoachAction={forceCoachAction}
        actions={recordingActions().actions}
      />,
    );
    expect(screen.getByTestId("get-advice-button").textContent).toBe(localizeISL(key));
  });

  it("a normal pulse with a coach logs navigate_test and opens the heart risk test from the coach flow", async () => {
    const { events, routes, dismissed } = await tap({ pulse: 80, isCoachSelected: true });
    expect(events.map((e) => [e.eventName, e.result, e.page, e.properties.length])).toEqual([
      ["navigate_test", "success", "result_page", 0],
    ]);
    expect(routes).toEqual([{ route: "/heartRiskTest", args: { isFromCoachFlow: true } }]);
    expect(dismissed).toEqual([]);
  });

  it("a normal pulse without a coach goes to the coach selection for the test", async () => {
    const { routes } = await tap({ pulse: 80, isCoachSelected: false });
    // Without a coach the test is not opened directly: its title and text travel as arguments to
    // the coach selection.
    expect(routes).toEqual([
      {
        route: "/coachSelection",
        args: {
          customTitle: localizeISL("heart_health_test.name"),
          customDescription: localizeISL("to_continiue"),
          fromNormalButton: true,
        },
      },
    ]);
  });

  // Computed outside the tests because the table below needs it while the cases are being
  // collected.
  const toContinue = localizeISL("to_continiue");
  // The pulse text depends on the route: the chat gets it rounded (72.6 gives "73", 45.5 gives
  // "46"), the coach selection gets it cut off (72.6 gives "72", 120.9 gives "120"). `suggestion`
  // must be present as null, since `toEqual` does not accept a missing key in its place.
  it.each([
    [72.6, true, "/chat", { suggestion: null, adviceType: "normal", pulse: "73" }],
    [
      72.6,
      false,
      "/coachSelection",
      { adviceType: "normal", pulse: "72", customDescription: toContinue },
    ],
    [45.5, true, "/chat", { suggestion: null, adviceType: "low", pulse: "46" }],
    [
      120.9,
      false,
      "/coachSelection",
      { adviceType: "high", pulse: "120", customDescription: toContinue },
    ],
  ])(
    "forced, pulse %s with coach %s dismisses the concern, then opens %s",
    async (pulse, isCoachSelected, route, args) => {
      const { calls, routes, events, dismissed } = await tap({
        pulse,
        isCoachSelected,
        forceCoachAction: true,
      });
      expect(calls).toEqual(["event get_advice", "dismiss", `route ${route}`]);
      expect(events[0]?.page).toBe("result_page");
      // The dismissal receives the log with its exact pulse, such as 72.6, not the whole number
      // sent to the route.
      expect(dismissed.map((log) => log.pulse)).toEqual([pulse]);
      expect(routes).toEqual([{ route, args }]);
    },
  );

  it("a low pulse asks for advice even unforced", async () => {
    const { calls } = await tap({ pulse: 59.9, isCoachSelected: true });
    expect(calls).toEqual(["event get_advice", "dismiss", "route /chat"]);
  });

  it("opens nothing when the concern could not be stored as dismissed", async () => {
    const { calls } = await tap({ pulse: 130, isCoachSelected: true, dismissFails: true });
    // The list ends at "dismiss": the error thrown there keeps the chat from opening although a
    // coach is selected.
    expect(calls).toEqual(["event get_advice", "dismiss"]);
  });
});
