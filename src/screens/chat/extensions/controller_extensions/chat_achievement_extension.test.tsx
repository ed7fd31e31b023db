/*
 * Checks that `showChatAchievement` opens the badge sheet on the navigator it is given, logs one
 * event, and stays pending until the sheet's button is pressed.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { OrvaneEvent } from "../../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { AppNavigator } from "../../../../platform/navigation/app_navigator.ts";
import { NavigatorView } from "../../../../platform/navigation/navigator_view.tsx";
import { showChatAchievement } from "./chat_achievement_extension.tsx";
// Loaded ahead: the routine imports the sheet on demand.
import "../../../selfcare/widgets/achievement_dialog.tsx";

describe("the chat's earned-badge dialog", () => {
  it("shows askCoach until its own close action, which settles the wait", async () => {
    const navigator = new AppNavigator([{ name: "/", build: () => <p>chat</p> }]);
    navigator.start();
    render(<NavigatorView navigator={navigator} />);
    const events: OrvaneEvent[] = [];
    let closed = false;
    await act(async () => {
      // Not awaited, because the promise settles after the sheet closes; awaiting it here would
      // block before the button could be clicked. `closed` records the moment instead.
      void showChatAchievement({
        navigator,
        clock: { now: () => new Date(2026, 4, 1) },
        logEvent: (event) => events.push(event),
      }).then(() => {
        closed = true;
      });
    });
    // `findByTestId` retries until the sheet appears, since it opens asynchronously.
    expect((await screen.findByTestId("achievement-sheet")).dataset.badge).toBe("askCoach");
    expect(events.map((event) => event.eventName)).toEqual(["badge_earned"]);
    // The async `act` lets the close and the waiting `then` finish before `closed` is read.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Got it" }));
    });
    expect(closed).toBe(true);
    expect(screen.queryByTestId("achievement-sheet")).toBeNull();
  });
});
