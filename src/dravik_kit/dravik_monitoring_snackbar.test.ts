/*
 * Queues one request three times on a presenter driven by fake timers, then steps the clock to
 * check that each showing gets its full time before the next starts.
 */
import { describe, expect, it } from "vitest";
import { FakeTimers } from "../platform/timers/fake_timers.ts";
import { opaque } from "../theme/app_colors.ts";
import { SnackbarPresenter, snackbarSlideMs } from "../widgets/snackbar/snackbar_presenter.ts";
import { showQueuedSnackbar } from "./dravik_monitoring_snackbar.ts";

/**
 * A real zero-delay timer fires after the pending promise callbacks, so the queue's
 * `when(...).then` steps have run before the next check.
 */
const flush = async () => {
  await new Promise((resolve) => setTimeout(resolve, 0));
};

describe("queued snackbars", () => {
  it("shows three quick Wrong key snackbars one after the other, 4 s each", async () => {
    const timers = new FakeTimers();
    const presenter = new SnackbarPresenter(timers);
    const wrongKey = {
      text: "Wrong key",
      backgroundColor: opaque(0x448aff),
      durationMs: 4000,
      icon: undefined,
      variant: "plain" as const,
    };
    for (let i = 0; i < 3; i++) showQueuedSnackbar(wrongKey, presenter);
    await flush();
    const shownIds: number[] = [];
    const lifetime = snackbarSlideMs + 4000 + snackbarSlideMs;
    for (let round = 0; round < 3; round++) {
      expect(presenter.current?.text).toBe("Wrong key");
      shownIds.push(presenter.current?.id ?? -1);
      // Stops 1 ms short of the end; the last millisecond below must bring the change.
      timers.advance(lifetime - 1);
      await flush();
      // Still the same one until its full time is up.
      expect(presenter.current?.id).toBe(shownIds[round]);
      timers.advance(1);
      await flush();
    }
    // The text is identical each time, so only distinct ids prove three separate showings.
    expect(new Set(shownIds).size).toBe(3);
    expect(presenter.current).toBeUndefined();
  });
});
