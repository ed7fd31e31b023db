/*
 * Exercises the popups through a real AppNavigator rendered by NavigatorView, with permissions and
 * the controller's dependencies faked. The first group goes through the static Popups entry and
 * the registered navigator; the last builds its own PopupPresenter in setup(), so events, store
 * calls and timers can be inspected. In both, a popup is opened inside act and its result promise
 * is kept aside, since it settles only when the popup closes.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { localizeISL, localTranslation } from "../../helpers/localize_isl.ts";
import { PermissionManager } from "../../helpers/permission_manager.ts";
import { OrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { NavigatorView } from "../../platform/navigation/navigator_view.tsx";
import { FakePermissions } from "../../platform/permissions/fake_permissions.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry } from "../../platform/registry/registry.ts";
import { sampleMedication } from "../../test_support/medication_fixtures.ts";
import { fakePopupsControllerDependencies } from "../../test_support/popup_fakes.ts";
import { CancelMesurementPopup } from "./cancel_mesurement_popup.tsx";
import { PopupType } from "./popup_type.ts";
import { PopupPresenter, Popups, type ShowPopupOptions } from "./popups.ts";

/**
 * Replaced before each test. setup() passes functions that read this variable when called, so
 * presenter and controller work on the current navigator.
 */
let navigator: AppNavigator;
let permissions: FakePermissions;

// The static Popups entry is given no navigator by these tests, so the one under test is put in
// the registry, already started at "/" before the view renders it.
beforeEach(() => {
  navigator = new AppNavigator([
    { name: "/", build: () => <p>home</p> },
    { name: "/coachSelection", build: () => <p>coaches</p> },
  ]);
  navigator.start("/");
  registry.put(PlatformTokens.navigator, navigator);
  // A new fake for each test lets settingsOpened count from zero.
  permissions = new FakePermissions();
  PermissionManager.provide(new PermissionManager(permissions));
  render(<NavigatorView navigator={navigator} />);
});

// The registry outlives a single test, so the navigator is taken out again.
afterEach(() => {
  registry.delete(PlatformTokens.navigator);
});

/** Opens the popup; `result` settles when it closes. */
async function show(options: { barrierDismissible?: boolean } = {}) {
  // The placeholder promise satisfies the compiler, which cannot tell that the callback below
  // assigns the variable.
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  // showPopup is deliberately not awaited: its promise stays pending while the popup is open, and
  // act would wait with it.
  await act(async () => {
    result = Popups.showPopup(PopupType.cameraPermission, options);
  });
  // The promise is wrapped in an object because an async function adopts a promise it returns;
  // returned bare, it would make "await show()" hang until the popup closed.
  return { result };
}

/**
 * Looks only inside the popup's own route element and throws if there is no barrier, so a missing
 * one fails with a clear message.
 */
function barrier(): Element {
  const found = document.querySelector('[data-route="cameraPermission"] .nav-barrier');
  if (!found) throw new Error("no popup barrier");
  return found;
}

describe("the camera-permission popup", () => {
  it("opens as the dialog cameraPermission with its texts", async () => {
    await show();
    expect(navigator.top).toMatchObject({ name: "cameraPermission", kind: "dialog" });
    for (const key of [
      "camera_permission_popup.title",
      "camera_permission_popup.subtitle",
      "camera_permission_popup.settings",
      "camera_permission_popup.camera",
      "popups_got_it",
    ]) {
      expect(screen.getByText(localizeISL(key))).toBeTruthy();
      // Guards the line above: if a lookup merely gave back the key, the popup and the test would
      // agree on it and a missing text would go unnoticed.
      expect(localizeISL(key)).not.toBe(key);
    }
  });

  it("'Got it' closes it and then opens the app's settings", async () => {
    const { result } = await show({ barrierDismissible: true });
    await act(async () => {
      fireEvent.click(screen.getByText(localizeISL("popups_got_it")));
    });
    // Acknowledging this popup is not an answer, so its result is undefined, the same as for the
    // close icon.
    await expect(result).resolves.toBeUndefined();
    expect(navigator.currentRoute).toBe("/");
    expect(permissions.settingsOpened).toBe(1);
  });

  it("the close icon closes it without opening the settings", async () => {
    const { result } = await show();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Close" }));
    });
    await expect(result).resolves.toBeUndefined();
    expect(navigator.currentRoute).toBe("/");
    expect(permissions.settingsOpened).toBe(0);
  });

  // The second column is the route left on top: "/" means the popup closed, its own name means the
  // tap was ignored.
  it.each([
    [true, "/"],
    [false, "cameraPermission"],
  ])("a tap outside with barrierDismissible %s leaves %s on top", async (dismissible, top) => {
    await show({ barrierDismissible: dismissible });
    await act(async () => {
      fireEvent.click(barrier());
    });
    expect(navigator.currentRoute).toBe(top);
  });
});

describe("CancelMesurementPopup", () => {
  it("shows its texts and runs the cancel and keep-measuring actions", () => {
    const onCancel = vi.fn();
    const onKeepMeasuring = vi.fn();
    render(<CancelMesurementPopup onCancel={onCancel} onKeepMeasuring={onKeepMeasuring} />);
    expect(screen.getByText(localizeISL("popups_cancel_mesurement_title"))).toBeTruthy();
    expect(screen.getByText(localizeISL("popups_cancel_mesurement_description"))).toBeTruthy();
    // The actions are mocks and nothing unmounts the popup, so the second button can still be
    // clicked after the first.
    fireEvent.click(screen.getByText(localizeISL("popups_cancel")));
    expect(onCancel).toHaveBeenCalledOnce();
    expect(onKeepMeasuring).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText(localizeISL("keep_mesuring")));
    expect(onKeepMeasuring).toHaveBeenCalledOnce();
  });
});

describe("Popups.showPopup", () => {
  // Builds a presenter and its fakes afresh, so recorded events and counters belong to one test.
  // The fakes are returned as well, for tests that check store calls, sheets, timers or connection
  // checks.
  function setup({ sdkStarted = true }: { sdkStarted?: boolean } = {}) {
    const fakes = fakePopupsControllerDependencies(() => navigator);
    const ratingShown: PopupType[] = [];
    const presenter = new PopupPresenter({
      navigator: () => navigator,
      isSdkInitialized: () => sdkStarted,
      logEvent: fakes.deps.logEvent,
      controller: fakes.deps,
      // Only the number of entries is asserted; the pushed value is just a marker.
      recordRatingShown: () => ratingShown.push(PopupType.rateUs),
    });
    return { ...fakes, presenter, ratingShown };
  }

  // The counterpart of show() for a given presenter and any type; the result is wrapped in an
  // object for the same reason.
  async function open(
    presenter: PopupPresenter,
    type: PopupType,
    options: ShowPopupOptions = {},
  ): Promise<{ result: Promise<boolean | undefined> }> {
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    await act(async () => {
      result = presenter.showPopup(type, options);
    });
    return { result };
  }

  // Takes a translation key, except for "Close": that icon button has no text and is found by its
  // accessible name.
  async function tap(label: string) {
    await act(async () => {
      const target =
        label === "Close"
          ? screen.getByRole("button", { name: "Close" })
          : screen.getByText(localizeISL(label));
      fireEvent.click(target);
    });
  }

  const refill = { medication: sampleMedication("Aspirin"), onEdit: () => {} };

  // Each row gives the type, the route kind, the button to tap and the expected result. Declining
  // or merely acknowledging mostly gives undefined, though selectCoach answers true to "got_it".
  // noConnection and forceUpdate have their own tests, as no button of theirs closes them
  // directly.
  it.each([
    [PopupType.softUpdate, "dialog", "Close", undefined],
    [PopupType.somethingWentWrong, "dialog", "popups_try_again", true],
    [PopupType.review, "bottomSheet", "popups_lets_go", true],
    [PopupType.review, "bottomSheet", "popups_maybe_later", undefined],
    [PopupType.underMaintenance, "dialog", "popups_got_it", undefined],
    [PopupType.deleteAccount, "dialog", "popups.delete_account.button", true],
    [PopupType.deleteAccount, "dialog", "cancel", undefined],
    [PopupType.rateUs, "bottomSheet", "popups_lets_go", true],
    [PopupType.rateUs, "bottomSheet", "popups_maybe_later", undefined],
    [PopupType.cameraPermission, "dialog", "popups_got_it", undefined],
    [PopupType.selectCoach, "dialog", "got_it", true],
    [PopupType.goodJob, "dialog", "popups_good_job_confirm", true],
    [PopupType.goodJob, "dialog", "popups_good_job_go_back", undefined],
    [PopupType.notification, "dialog", "notification_popup.allow_now", true],
    [PopupType.notification, "dialog", "notification_popup.not_now", undefined],
    [PopupType.medicationAdded, "dialog", "thats_all", undefined],
    [PopupType.medicationRefill, "dialog", "got_it", undefined],
  ] as const)(
    "%s opens as a %s, logs popup_shown, and '%s' answers %s",
    async (type, kind, label, expected) => {
      const { presenter, events, ratingShown } = setup();
      // The refill arguments go along with every row so that medicationRefill, which fails without
      // them, can share the table.
      const { result } = await open(presenter, type, {
        page: "settings",
        medicationRefillArgs: refill,
      });
      expect(navigator.top).toMatchObject({ name: type, kind });
      // Only the rate-us prompt starts the rating spacing, whatever is answered.
      expect(ratingShown).toHaveLength(type === PopupType.rateUs ? 1 : 0);
      // Checked before the tap, so the event comes from showing the popup and not from answering
      // it. toMatchObject compares array lengths, so "type" must be the only property.
      expect(events[0]).toMatchObject({
        eventName: "popup_shown",
        result: "success",
        page: "settings",
        properties: [{ key: "type", stringValue: type }],
      });
      await tap(label);
      await expect(result).resolves.toBe(expected);
    },
  );

  it("logs nothing while the SDK has not started, and still shows the popup", async () => {
    const { presenter, events } = setup({ sdkStarted: false });
    await open(presenter, PopupType.somethingWentWrong);
    expect(navigator.currentRoute).toBe(PopupType.somethingWentWrong);
    expect(events).toEqual([]);
  });

  // Asks for a dismissible barrier on purpose: the popup must override the option. Both ways out
  // are tried before the route is checked, so either one working would fail the test.
  it("noConnection cannot be closed by a tap outside or by back, even when asked to be", async () => {
    const { presenter } = setup();
    await open(presenter, PopupType.noConnection, { barrierDismissible: true });
    await act(async () => {
      fireEvent.click(
        document.querySelector('[data-route="noConnection"] .nav-barrier') as Element,
      );
      navigator.handleBack();
    });
    expect(navigator.currentRoute).toBe(PopupType.noConnection);
  });

  it("noConnection closes once a retry finds the device online", async () => {
    const { presenter, connection, timers } = setup();
    const { result } = await open(presenter, PopupType.noConnection);
    await tap("popups_try_again");
    // The retry runs on the fake timers, which the test moves on by hand; inside act, the
    // resulting close is rendered before the checks.
    await act(() => timers.advanceAsync(250));
    expect(connection.checks).toBe(1);
    await expect(result).resolves.toBeUndefined();
    expect(navigator.currentRoute).toBe("/");
  });

  // The option decides for softUpdate, whereas forceUpdate withstands back with either value.
  it.each([
    [PopupType.softUpdate, true, "/"],
    [PopupType.forceUpdate, false, PopupType.forceUpdate],
    [PopupType.forceUpdate, true, PopupType.forceUpdate],
  ])(
    "%s with barrierDismissible %s leaves %s on top after back",
    async (type, dismissible, top) => {
      const { presenter } = setup();
      await open(presenter, type, { barrierDismissible: dismissible });
      await act(async () => {
        navigator.handleBack();
      });
      expect(navigator.currentRoute).toBe(top);
    },
  );

  it("forceUpdate stays open while 'update now' opens the store page", async () => {
    const { presenter, calls } = setup();
    await open(presenter, PopupType.forceUpdate);
    await tap("popups_update_now");
    // The second tap shows that the button still works after the first, hence two store page
    // calls.
    await tap("popups_update_now");
    expect(calls.storePage).toBe(2);
    expect(navigator.currentRoute).toBe(PopupType.forceUpdate);
  });

  it("medicationRefill without its arguments fails before anything is shown or logged", async () => {
    const { presenter, events } = setup();
    await expect(presenter.showPopup(PopupType.medicationRefill)).rejects.toBeInstanceOf(TypeError);
    // One entry on the stack is the home route alone, so no popup was pushed before the failure.
    expect(navigator.stack).toHaveLength(1);
    expect(events).toEqual([]);
  });

  it.each([
    [{ medicationName: "Aspirin" }, "Aspirin has been added"],
    [{}, " has been added"],
  ])("medicationAdded with %j shows '%s'", async (options, title) => {
    const { presenter } = setup();
    await open(presenter, PopupType.medicationAdded, options);
    // By default getByText trims and collapses the whitespace of the rendered text, so " has been
    // added" would never match. The identity normalizer keeps the leading space.
    expect(screen.getByText(title, { normalizer: (text) => text })).toBeTruthy();
  });

  // A stock of 4 is shown as it is; a missing stock and -2 both come out as 0.
  it.each([
    [4, "Only 4 tablet of Aspirin left."],
    [undefined, "Only 0 tablet of Aspirin left."],
    [-2, "Only 0 tablet of Aspirin left."],
  ])("medicationRefill with stock %s describes it as '%s…'", async (stock, start) => {
    const { presenter } = setup();
    // For undefined the key is left out altogether, which reproduces a medication without a
    // recorded stock.
    const medication = sampleMedication("Aspirin", {
      medicationType: "tablet",
      ...(stock === undefined ? {} : { inventoryAmount: stock }),
    });
    await open(presenter, PopupType.medicationRefill, {
      medicationRefillArgs: { medication, onEdit: () => {} },
    });
    const popup = document.querySelector('[data-widget="medication-refill-popup"]');
    expect(popup?.textContent).toContain(start);
    expect(popup?.querySelector('[data-widget="medication-icon"]')).not.toBeNull();
  });

  it.each([
    ["edit_inventory", 1],
    ["got_it", 0],
  ])(
    "medicationRefill: '%s' closes it and opens %i edit-inventory sheets",
    async (label, opened) => {
      const { presenter, sheets } = setup();
      const { result } = await open(presenter, PopupType.medicationRefill, {
        medicationRefillArgs: refill,
      });
      await tap(label);
      await expect(result).resolves.toBeUndefined();
      expect(navigator.currentRoute).toBe("/");
      // Comparing with [refill] checks the arguments as well as the count: the sheet must receive
      // those the popup was opened with.
      expect(sheets.opened).toEqual(opened === 1 ? [refill] : []);
    },
  );

  // No barrierDismissible is passed, so this covers how the two types behave by default.
  it.each([PopupType.medicationAdded, PopupType.medicationRefill])(
    "%s stays open after a tap outside and the back gesture",
    async (type) => {
      const { presenter } = setup();
      await open(presenter, type, { medicationName: "Aspirin", medicationRefillArgs: refill });
      await act(async () => {
        fireEvent.click(document.querySelector(`[data-route="${type}"] .nav-barrier`) as Element);
        navigator.handleBack();
      });
      expect(navigator.currentRoute).toBe(type);
    },
  );

  it("shows override texts as plain text, and keeps its own texts where overrides do not apply", async () => {
    // The getter is replaced on the prototype, so the overrides reach the popups whichever
    // OrvaneV2 instance is asked.
    vi.spyOn(OrvaneV2.prototype, "islKeys", "get").mockReturnValue({
      popups_rate_us_title: '<img src="x" data-injected="1">Rate',
      popups_network_error_title: "Remote title",
    });
    const { presenter } = setup();
    await open(presenter, PopupType.rateUs);
    expect(screen.getByText('<img src="x" data-injected="1">Rate')).toBeTruthy();
    // The markup must appear as literal characters; had it been parsed, an element carrying
    // data-injected would exist.
    expect(document.querySelector("[data-injected]")).toBeNull();
    // Opened on top of the rate-us popup. Its title is overridden too, yet the app's own text has
    // to win.
    await open(presenter, PopupType.noConnection);
    expect(screen.getByText(localTranslation("popups_network_error_title"))).toBeTruthy();
    expect(screen.queryByText("Remote title")).toBeNull();
  });
});
