import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppColors, opaque } from "../../theme/app_colors.ts";
import {
  SnackbarPresenter,
  showAppErrorSnackbar,
  showAppSnackbar,
  snackbarPresenter,
} from "./snackbar_presenter.ts";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.runAllTimers();
  vi.useRealTimers();
});

const request = (text: string, durationMs = 1500) => ({
  text,
  backgroundColor: opaque(0x979a9f),
  durationMs,
  icon: undefined,
  variant: "plain" as const,
});

describe("SnackbarPresenter", () => {
  it("slides in, stays for its duration, then slides out and is gone", () => {
    const presenter = new SnackbarPresenter();
    presenter.show(request("Saved", 1000));
    vi.advanceTimersByTime(200 + 999);
    expect(presenter.phase).toBe("shown");
    vi.advanceTimersByTime(1);
    expect(presenter.phase).toBe("leaving");
    expect(presenter.current?.text).toBe("Saved");
    vi.advanceTimersByTime(200);
    expect(presenter.current).toBeUndefined();
  });

  it("a new snackbar replaces the one on screen and keeps its own full time", () => {
    const presenter = new SnackbarPresenter();
    presenter.show(request("first", 1000));
    vi.advanceTimersByTime(900);
    presenter.show(request("second", 1000));
    vi.advanceTimersByTime(1100);
    expect(presenter.current).toMatchObject({ text: "second" });
    expect(presenter.phase).toBe("shown");
    vi.advanceTimersByTime(300);
    expect(presenter.current).toBeUndefined();
  });

  it("dismiss slides it out at once; a second dismiss changes nothing", () => {
    const presenter = new SnackbarPresenter();
    presenter.show(request("Saved"));
    presenter.dismiss();
    presenter.dismiss();
    expect(presenter.phase).toBe("leaving");
    vi.advanceTimersByTime(200);
    expect(presenter.current).toBeUndefined();
  });
});

describe("the app's snackbars", () => {
  it.each([
    ["showAppSnackbar", () => showAppSnackbar("Hi"), "plain", opaque(0x979a9f), 1500],
    [
      "showAppSnackbar with options",
      () => showAppSnackbar("Hi", { backgroundColor: opaque(0x00ff00), duration: 3000 }),
      "plain",
      opaque(0x00ff00),
      3000,
    ],
    ["showAppErrorSnackbar", () => showAppErrorSnackbar("Hi"), "error", AppColors.getRed, 1500],
  ])("%s", (_, show, variant, backgroundColor, durationMs) => {
    show();
    expect(snackbarPresenter.current).toMatchObject({ variant, backgroundColor, durationMs });
  });
});
