/*
 * Checks that the streak pill takes the button role only when it is given a tap action.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Streak } from "./streak.tsx";

describe("Streak", () => {
  it("without a tap action shows the count and is no button", () => {
    const { container } = render(<Streak count={12} />);
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw before the
    // assertion.
    expect(screen.queryByRole("button")).toBeNull();
    expect(container.textContent).toBe("12");
  });

  it("with a tap action runs it on a tap", () => {
    const onTap = vi.fn();
    render(<Streak count={3} onTap={onTap} />);
    fireEvent.click(screen.getByRole("button"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
