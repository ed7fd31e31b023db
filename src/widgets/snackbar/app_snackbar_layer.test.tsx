/*
 * Mounts the snackbar layer on a real presenter driven by fake timers and checks markup, layout,
 * text size and swipes. Both are rebuilt for each test, so no snackbar or pending timeout carries
 * over. The text scale lives in the shared screen size object, so it is put back to 1 after each
 * test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { screenSize } from "../../platform/screen_size/screen_size.ts";
import { FakeTimers } from "../../platform/timers/fake_timers.ts";
import { AppColors } from "../../theme/app_colors.ts";
import { AppSnackbarLayer } from "./app_snackbar_layer.tsx";
import { SnackbarPresenter } from "./snackbar_presenter.ts";

let presenter: SnackbarPresenter;
let timers: FakeTimers;

beforeEach(() => {
  timers = new FakeTimers();
  presenter = new SnackbarPresenter(timers);
  render(<AppSnackbarLayer presenter={presenter} />);
});

afterEach(() => {
  screenSize.setTextScale(1);
});

function show(variant: "plain" | "error", text = "Saved") {
  act(() => {
    presenter.show({
      text,
      backgroundColor: AppColors.getRed,
      durationMs: 1500,
      icon: variant === "error" ? <i data-testid="icon" /> : undefined,
      variant,
    });
  });
  // The text sits deeper inside the snackbar, so the search climbs to the box that carries the
  // styles and pointer handlers.
  return screen.getByText(text).closest("[data-widget='app-snackbar']") as HTMLElement;
}

describe("AppSnackbarLayer", () => {
  it("draws the snackbar's text as plain text and removes it when it is gone", () => {
    const snackbar = show("plain", "<b>bold</b>");
    expect(snackbar.querySelector("b")).toBeNull();
    expect(snackbar.getAttribute("role")).toBe("status");
    // Slide in, stay and slide out add up to 1900 ms: leaving starts at 1700 and removal comes 200
    // later.
    act(() => {
      timers.advance(200 + 1500 + 200);
    });
    expect(screen.queryByText("<b>bold</b>")).toBeNull();
  });

  it.each([
    ["plain", "flex-start"],
    ["error", "center"],
  ] as const)("lays a %s snackbar's content out from %s", (variant, justify) => {
    expect(show(variant).style.justifyContent).toBe(justify);
  });

  it("keeps the error text at scale 1 in a language with a smaller text scale", () => {
    screenSize.setTextScale(0.9);
    const plain = show("plain", "plain").querySelector("[data-shrinking-text]") as HTMLElement;
    const plainSize = Number.parseFloat(plain.style.fontSize);
    const error = show("error", "error").querySelector("[data-shrinking-text]") as HTMLElement;
    // The error size is divided by the scale, the plain one is not, so they differ by a factor of
    // 1 / 0.9.
    expect(Number.parseFloat(error.style.fontSize)).toBeCloseTo(plainSize / 0.9);
  });

  it.each([
    ["up", 0, -30],
    ["sideways", 90, 0],
  ])("a swipe %s dismisses it; a small drag does not", (_, dx, dy) => {
    const snackbar = show("plain");
    fireEvent.pointerDown(snackbar, { pointerId: 1, clientX: 100, clientY: 40 });
    // Moves 5 px sideways and 5 px up, below both the 80 px and the 24 px limit.
    fireEvent.pointerUp(snackbar, { pointerId: 1, clientX: 105, clientY: 35 });
    expect(presenter.phase).toBe("shown");
    fireEvent.pointerDown(snackbar, { pointerId: 1, clientX: 100, clientY: 40 });
    // Each case passes just one limit: 30 px up against 24, or 90 px sideways against 80.
    fireEvent.pointerUp(snackbar, { pointerId: 1, clientX: 100 + dx, clientY: 40 + dy });
    expect(presenter.phase).toBe("leaving");
  });
});
