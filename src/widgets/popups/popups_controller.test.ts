/*
 * Runs the popup controller's tap handlers on a real navigator, with fakes for its other services.
 * Each test opens a dialog, calls a handler on the controller paired with it, then reads the
 * dialog's result promise, the navigator's stack and what the fakes recorded. Navigator and fakes
 * are rebuilt before each test, so call counts start at zero. Timers and sheets move only when a
 * test advances or closes them, which lets a test look at the state halfway through a handler.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { sampleMedication } from "../../test_support/medication_fixtures.ts";
import { eventNames, fakePopupsControllerDependencies } from "../../test_support/popup_fakes.ts";
import { PopupType } from "./popup_type.ts";
import { PopupsController } from "./popups_controller.ts";

let navigator: AppNavigator;
let fakes: ReturnType<typeof fakePopupsControllerDependencies>;

beforeEach(() => {
  navigator = new AppNavigator([
    { name: "/", build: () => null },
    { name: "/coachSelection", build: () => null },
  ]);
  // With "/" at the bottom, a closed popup shows as currentRoute "/".
  navigator.start("/");
  // The navigator goes in as a function, matching the controller's dependency, which is called at
  // each use.
  fakes = fakePopupsControllerDependencies(() => navigator);
});

/** Opens a dialog named after `type` and gives its controller and result. */
function open(type: PopupType) {
  // The dialog's name has to equal the controller's popupType: close() compares the top route's
  // name with it and pops nothing when they differ.
  const result = navigator.showDialog(type, null);
  return { controller: new PopupsController(type, fakes.deps), result };
}

describe("closing handlers", () => {
  it.each([
    ["onCancelTap", undefined],
    ["onGotItTap", undefined],
    ["onTryAgainTap", true],
    ["onDeleteAccountTap", true],
    ["onCompleteTasks", true],
    ["onNotificationAllowTap", true],
  ] as const)("%s closes the popup with %s", async (handler, expected) => {
    // One popup type serves for all rows, because these handlers use the type only for the name
    // check in close().
    const { controller, result } = open(PopupType.goodJob);
    controller[handler]();
    await expect(result).resolves.toBe(expected);
    expect(navigator.currentRoute).toBe("/");
    expect(fakes.events).toEqual([]);
  });

  // With loadingDialog on top, the name check in close() fails, so neither dialog is popped and
  // the stack keeps its three entries.
  it("does not close a route that lies above its popup", async () => {
    const { controller } = open(PopupType.deleteAccount);
    void navigator.showDialog("loadingDialog", null);
    controller.onDeleteAccountTap();
    expect(navigator.stack.map((entry) => entry.name)).toEqual([
      "/",
      "deleteAccount",
      "loadingDialog",
    ]);
  });
});

describe("rating and review", () => {
  // Two popup types share this handler, and only rateUs logs; both close without a result.
  it.each([
    [PopupType.rateUs, ["rate_pop_up_remind_later"]],
    [PopupType.notification, []],
  ])("onMaybeLaterTap of %s logs %j and closes", async (type, events) => {
    const { controller, result } = open(type);
    controller.onMaybeLaterTap();
    await expect(result).resolves.toBeUndefined();
    expect(eventNames(fakes.events)).toEqual(events);
  });

  it("onRateTap logs, waits for the review request, then closes with true", async () => {
    const { controller, result } = open(PopupType.rateUs);
    await controller.onRateTap();
    await expect(result).resolves.toBe(true);
    // The page follows the event name after "@", here "measure"; events logged without a page show
    // the name alone.
    expect(eventNames(fakes.events)).toEqual(["request_native_rating@measure"]);
    expect(fakes.calls.nativeReview).toBe(1);
  });

  // The handler awaits the review request before it closes, so a rejection skips close() and
  // reaches the caller.
  it("onRateTap leaves the popup open and passes the error on when the review fails", async () => {
    const { controller } = open(PopupType.rateUs);
    fakes.failures.nativeReview = new Error("review unavailable");
    await expect(controller.onRateTap()).rejects.toThrow("review unavailable");
    expect(navigator.currentRoute).toBe(PopupType.rateUs);
  });

  // Unlike onRateTap, this handler doesn't wait for the store listing: it starts the redirect and
  // closes at once.
  it("onReviewTap logs, starts the store listing and closes with true", async () => {
    const { controller, result } = open(PopupType.review);
    controller.onReviewTap();
    await expect(result).resolves.toBe(true);
    expect(eventNames(fakes.events)).toEqual(["review_pop_up_rated"]);
    expect(fakes.calls.rateUsRedirect).toBe(1);
  });

  it("onMaybeLaterTapReview logs and closes without a result", async () => {
    const { controller, result } = open(PopupType.review);
    controller.onMaybeLaterTapReview();
    await expect(result).resolves.toBeUndefined();
    expect(eventNames(fakes.events)).toEqual(["review_pop_up_remind_later"]);
  });

  // There is no busy guard on this handler, so two taps make two store page calls.
  it("onUpdateNowTap opens the store page every time and the popup stays", () => {
    const { controller } = open(PopupType.forceUpdate);
    controller.onUpdateNowTap();
    controller.onUpdateNowTap();
    expect(fakes.calls.storePage).toBe(2);
    expect(navigator.currentRoute).toBe(PopupType.forceUpdate);
  });
});

describe("onSelectCoachTap", () => {
  // The order matters: the popup must close before "/coachSelection" is pushed. Pushed first, that
  // route would be on top, close() would pop nothing and the result would stay pending.
  it("closes with true, opens the coach selection and logs on self-care", async () => {
    const { controller, result } = open(PopupType.selectCoach);
    controller.onSelectCoachTap();
    await expect(result).resolves.toBe(true);
    expect(navigator.currentRoute).toBe("/coachSelection");
    expect(eventNames(fakes.events)).toEqual(["coach_popup_clicked@selfcare"]);
  });
});

describe("medication handlers", () => {
  it("onAddAnotherMedicationTap closes, opens the sheet and releases its controllers when it closes", async () => {
    const { controller, result } = open(PopupType.medicationAdded);
    const done = controller.onAddAnotherMedicationTap();
    await expect(result).resolves.toBeUndefined();
    expect(fakes.sheets.opened).toEqual(["addMedication"]);
    // The sheet is still open here, and its controllers must live as long as it does; the release
    // sits in a finally after the awaited sheet.
    expect(fakes.sheets.released).toBe(0);
    fakes.sheets.closeSheet();
    await done;
    expect(fakes.sheets.released).toBe(1);
  });

  it("onEditInventory closes, then opens the edit-inventory sheet for its arguments and waits", async () => {
    const args = { medication: sampleMedication("Aspirin"), onEdit: () => {} };
    const { controller, result } = open(PopupType.medicationRefill);
    // Set only once the handler's promise has settled, so it shows whether the handler is still
    // waiting for the sheet.
    let finished = false;
    const done = controller.onEditInventory(args).then(() => {
      finished = true;
    });
    await expect(result).resolves.toBeUndefined();
    expect(fakes.sheets.opened).toEqual([args]);
    // Gives already queued callbacks a turn, so a handler that didn't wait would have a chance to
    // set the flag.
    await Promise.resolve();
    expect(finished).toBe(false);
    fakes.sheets.closeSheet();
    await done;
  });
});

describe("onRetryConnectionTap", () => {
  // The first tap sets isBusy before its first await, so the second returns at once. The check
  // waits for the full 200 ms: none after 199, one after 1 more.
  it("runs one retry for two quick taps, then closes the popup once online", async () => {
    const { controller, result } = open(PopupType.noConnection);
    const first = controller.onRetryConnectionTap();
    const second = controller.onRetryConnectionTap();
    expect(controller.isBusy).toBe(true);
    await fakes.timers.advanceAsync(199);
    expect(fakes.connection.checks).toBe(0);
    await fakes.timers.advanceAsync(1);
    await Promise.all([first, second]);
    expect(fakes.connection.checks).toBe(1);
    expect(fakes.connection.closes).toBe(1);
    expect(controller.isBusy).toBe(false);
    // The retry closes the popup through the connection checker's closeNoConnectionPopup, not
    // through the controller's own close().
    await expect(result).resolves.toBeUndefined();
  });

  // The busy flag is cleared after an offline check too, otherwise the second tap would be ignored
  // and checks would stay at 1.
  it("stays open while still offline, and a later tap retries again", async () => {
    fakes.connection.connectedAfterCheck = false;
    const { controller } = open(PopupType.noConnection);
    const first = controller.onRetryConnectionTap();
    await fakes.timers.advanceAsync(200);
    await first;
    expect(fakes.connection.closes).toBe(0);
    expect(navigator.currentRoute).toBe(PopupType.noConnection);
    const second = controller.onRetryConnectionTap();
    await fakes.timers.advanceAsync(200);
    await second;
    expect(fakes.connection.checks).toBe(2);
  });

  it("clears the busy flag when the check fails", async () => {
    fakes.connection.failNextCheck = new Error("probe exploded");
    const { controller } = open(PopupType.noConnection);
    const retry = controller.onRetryConnectionTap();
    await fakes.timers.advanceAsync(200);
    // The failure is caught and logged inside the handler, so the promise resolves rather than
    // rejects.
    await expect(retry).resolves.toBeUndefined();
    expect(controller.isBusy).toBe(false);
    expect(navigator.currentRoute).toBe(PopupType.noConnection);
  });
});
