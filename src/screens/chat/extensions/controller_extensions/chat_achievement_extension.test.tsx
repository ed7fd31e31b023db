import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppNavigator } from "../../../../platform/navigation/app_navigator.ts";
import { NavigatorView } from "../../../../platform/navigation/navigator_view.tsx";
import { askCoachAchievement, showChatAchievement } from "./chat_achievement_extension.tsx";

describe("the chat's earned-badge dialog", () => {
  it("shows askCoach until its own close action, which settles the wait", async () => {
    const navigator = new AppNavigator([{ name: "/", build: () => <p>chat</p> }]);
    navigator.start();
    render(<NavigatorView navigator={navigator} />);
    let closed = false;
    act(() => {
      void showChatAchievement(navigator, askCoachAchievement(new Date(2026, 4, 1))).then(() => {
        closed = true;
      });
    });
    expect(screen.getByTestId("achievement-sheet").dataset.badge).toBe("askCoach");
    await act(async () => {
      fireEvent.click(screen.getByRole("button"));
    });
    expect(closed).toBe(true);
    expect(screen.queryByTestId("chat-achievement-dialog")).toBeNull();
  });
});
