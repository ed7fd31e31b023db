/*
 * Checks how a caught error becomes the red snackbar, through the deferred path of `handle` and
 * the immediate one of `handleWithoutPostFrame`. Each test fixes the staging flag first, because
 * that flag decides between the exception's own message, a log line and the generic text. Fake
 * timers hold the deferred report back until a test advances them, after which the result is read
 * from the shared snackbar presenter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GettersOrvaneV2 } from "../orvane_v2/orvane_v2.ts";
import { devLog } from "../platform/dev_log/dev_log.ts";
import { CustomFirebaseException } from "../services/firebase/custom_firebase_exception.ts";
import { AppColors } from "../theme/app_colors.ts";
import { snackbarPresenter } from "../widgets/snackbar/snackbar_presenter.ts";
import { ErrorHandler } from "./error_handler.ts";
import { localizeISL } from "./localize_isl.ts";

const firebaseError = () => CustomFirebaseException.of("Failed to get user ", new Error("denied"));

beforeEach(() => {
  // Fake timers must be in place before the dismissal, so that any timer it starts is run by the
  // next line and not carried into the test.
  vi.useFakeTimers();
  snackbarPresenter.dismiss();
  vi.runAllTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function staging(isStaging: boolean) {
  vi.spyOn(GettersOrvaneV2, "isStaging", "get").mockReturnValue(isStaging);
}

describe("ErrorHandler.handle", () => {
  it.each([
    ["a CustomFirebaseException", firebaseError()],
    ["any other error", new TypeError("x is undefined")],
    ["a thrown text", "boom"],
  ])("shows the generic text for %s outside staging, after the frame", (_, error) => {
    staging(false);
    const log = vi.spyOn(devLog, "error");
    ErrorHandler.handle(error);
    // Still empty here: `handle` has only scheduled the report, so showing the snackbar
    // synchronously would fail this line.
    expect(snackbarPresenter.current).toBeUndefined();
    vi.advanceTimersByTime(50);
    expect(snackbarPresenter.current).toMatchObject({
      text: localizeISL("popups_something_went_wrong_description"),
      variant: "error",
      backgroundColor: AppColors.getRed,
      durationMs: 1500,
    });
    expect(log).not.toHaveBeenCalled();
  });

  it("shows the exception's own message in staging", () => {
    staging(true);
    ErrorHandler.handle(firebaseError());
    vi.advanceTimersByTime(50);
    expect(snackbarPresenter.current?.text).toBe("Failed to get user Error: denied");
  });

  it("writes other errors to the log in staging and still shows the generic text", () => {
    staging(true);
    const log = vi.spyOn(devLog, "error").mockImplementation(() => {});
    ErrorHandler.handle(new Error("disk full"), "at write()");
    vi.advanceTimersByTime(50);
    // Prefix plus `String(error)`, which itself begins with "Error: "; the stack travels as the
    // second argument.
    expect(log).toHaveBeenCalledWith("ErrorHandler error: Error: disk full", "at write()");
    expect(snackbarPresenter.current?.text).toBe(
      localizeISL("popups_something_went_wrong_description"),
    );
  });

  it("never throws, even when the snackbar cannot be shown", () => {
    staging(false);
    vi.spyOn(snackbarPresenter, "show").mockImplementation(() => {
      throw new Error("no layer");
    });
    const log = vi.spyOn(devLog, "error").mockImplementation(() => {});
    expect(() => ErrorHandler.handle(new Error("x"))).not.toThrow();
    // The presenter throws inside the deferred callback, so this line, not the one above,
    // exercises the catch in `report`. Outside staging the ordinary log line is skipped, which
    // leaves the catch's line as the single call.
    expect(() => vi.advanceTimersByTime(50)).not.toThrow();
    expect(log).toHaveBeenCalledOnce();
  });
});

describe("ErrorHandler.handleWithoutPostFrame", () => {
  it("shows the short generic text at once", () => {
    staging(false);
    ErrorHandler.handleWithoutPostFrame(firebaseError());
    expect(snackbarPresenter.current?.text).toBe(
      localizeISL("error_messages.something_went_wrong"),
    );
  });

  it("logs with its own prefix in staging", () => {
    staging(true);
    const log = vi.spyOn(devLog, "error").mockImplementation(() => {});
    ErrorHandler.handleWithoutPostFrame("oops");
    // This prefix ends in a semicolon, and a missing stack is logged as an empty string.
    expect(log).toHaveBeenCalledWith("ErrorHandler error; oops", "");
  });
});
