/*
 * Renders `HrvCard` without logs and with two, and checks the exposed state, the visible texts and
 * how often a click reaches `onTap`. The clicks land on inner elements, so they also cover the
 * bubbling up to the card's tap area.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { hrvLog } from "../../../../test_support/health_card_fixtures.ts";
import { HrvCard } from "./hrv_card.tsx";

describe("HrvCard", () => {
  it("invites to measure without logs; the start pill taps the card once", () => {
    const onTap = vi.fn();
    render(<HrvCard hrvLogs={[]} onTap={onTap} source="hrv_result" />);
    expect(screen.getByTestId("hrv-card").dataset.state).toBe("empty");
    expect(screen.queryByText("See all")).toBeNull();

    // The card has the button role too, but the exact name matches just the pill. A count of one
    // shows that the click is not handled twice on its way up.
    fireEvent.click(screen.getByRole("button", { name: "Start" }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("shows the first (newest) log with see-all, and taps anywhere call onTap", () => {
    const onTap = vi.fn();
    // The card does not sort, so the newer log has to stand first.
    const logs = [
      hrvLog("2", new Date(2024, 4, 6, 7, 0), 95),
      hrvLog("1", new Date(2024, 4, 1), 20),
    ];
    render(<HrvCard hrvLogs={logs} onTap={onTap} source="home" />);
    expect(screen.getByTestId("hrv-card").dataset.state).toBe("filled");
    expect(screen.getByText("See all")).toBeTruthy();
    expect(screen.getByTestId("hrv-value").textContent).toBe("95");

    fireEvent.click(screen.getByTestId("hrv-value"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
