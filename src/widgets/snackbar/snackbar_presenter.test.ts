/*
 * Drives the presenter through its timed phases with fake timers, then checks which request each
 * helper function hands to the app's shared presenter. The first group builds its own presenters
 * with timers passed in. The second uses the module-wide one, which finds its timers in the
 * registry, so they must be registered before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry } from "../../platform/registry/registry.ts";
import { FakeTimers } from "../../platform/timers/fake_timers.ts";
import { AppColors, opaque } from "../../theme/app_colors.ts";
import {
  SnackbarPresenter,
  showAppErrorSnackbar,
  showAppSnackbar,
  snackbarPresenter,
} from "./snackbar_presenter.ts";

let timers: FakeTimers;

beforeEach(() => {
  timers = new FakeTimers();
  // The app's presenter takes the registry's timers, as under the composition root.
  registry.put(PlatformTokens.timers, timers);
});

afterEach(() => {
  // Runs out what is left on the shared presenter, so the next test starts without a snackbar.
  // This must precede the delete: when a snackbar starts leaving, the presenter looks the timers
  // up again to schedule its removal.
  timers.advance(60_000);
  registry.delete(PlatformTokens.timers);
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
    const presenter = new SnackbarPresenter(timers);
    presenter.show(request("Saved", 1000));
    // One millisecond short of the 1200 ms at which leaving starts.
    timers.advance(200 + 999);
    expect(presenter.phase).toBe("shown");
    timers.advance(1);
    expect(presenter.phase).toBe("leaving");
    // The request stays current during the slide out, so the layer still has something to draw.
    expect(presenter.current?.text).toBe("Saved");
    timers.advance(200);
    expect(presenter.current).toBeUndefined();
  });

  it("a new snackbar replaces the one on screen and keeps its own full time", () => {
    const presenter = new SnackbarPresenter(timers);
    presenter.show(request("first", 1000));
    timers.advance(900);
    presenter.show(request("second", 1000));
    // The clock is now at 2000 ms. The first snackbar's timeout fired at 1200 but carried an
    // outdated id and was ignored; the second is due at 900 + 1200 = 2100.
    timers.advance(1100);
    expect(presenter.current).toMatchObject({ text: "second" });
    expect(presenter.phase).toBe("shown");
    // At 2300 ms, exactly the second's leave at 2100 plus its 200 ms slide.
    timers.advance(300);
    expect(presenter.current).toBeUndefined();
  });

  it("dismiss slides it out at once; a second dismiss changes nothing", () => {
    const presenter = new SnackbarPresenter(timers);
    presenter.show(request("Saved"));
    presenter.dismiss();
    // The phase is already "leaving", so this call returns early and schedules no further removal.
    presenter.dismiss();
    expect(presenter.phase).toBe("leaving");
    timers.advance(200);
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
