/*
 * Runs the sheet that explains the health connection from opening to the boolean its promise
 * gives, and checks how its texts split into bold and plain runs. The sheet lives in a real
 * navigator, while fake services record calls and events. The fake connection run stays pending
 * until a test finishes it by hand, so the sheet can be examined in between. Tests await the
 * sheet's result before reading the permission event, because it is logged only after the sheet
 * has closed.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import type { OrvaneEvent } from "../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { AppNavigator } from "../../../platform/navigation/app_navigator.ts";
import { NavigatorView } from "../../../platform/navigation/navigator_view.tsx";
import { pointerAt } from "../../../test_support/wheel_driver.ts";
import {
  buildStyledText,
  HealthConnectionSheet,
  type HealthConnectionSheetServices,
  healthConnectionSheetName,
} from "./health_connection_sheet.tsx";
import type { ViewContext } from "./view_context.ts";

function setup(options: { deniedCount?: number; connectFails?: boolean } = {}) {
  const navigator = new AppNavigator([{ name: "/", build: () => <p>home</p> }]);
  navigator.start("/");
  const events: OrvaneEvent[] = [];
  const calls: string[] = [];
  let connected = false;
  // Does nothing until `connectHealth` has been called, which replaces it with the function that
  // settles the pending promise.
  let finishConnect: () => void = () => {};
  const services: HealthConnectionSheetServices = {
    navigator: () => navigator,
    // Reads the variable at call time, so the event logged after closing reports the state left by
    // the connection run.
    isHealthConnectedAndroid: () => connected,
    events: { logEvent: (event) => events.push(event) },
    deniedCount: () => options.deniedCount ?? 0,
    navigateToHealthApp: async () => {
      calls.push("openApp");
    },
    connectHealth: (context: ViewContext, page) => {
      // Records `mounted` at the moment the flow starts, when the sheet's entry must still be on
      // the stack.
      calls.push(`connectHealth:${page}:${context.mounted}`);
      return new Promise<boolean>((resolve, reject) => {
        finishConnect = () => {
          // Set before the promise settles, so the sheet's closing code already finds the
          // connection in place.
          connected = true;
          if (options.connectFails) reject(new Error("store gone"));
          else resolve(true);
        };
      });
    },
  };
  render(<NavigatorView navigator={navigator} />);
  const show = async (page: string) => {
    let result: Promise<boolean> = Promise.resolve(false);
    await act(async () => {
      result = HealthConnectionSheet.show({ mounted: true }, page, services);
    });
    // The promise is wrapped in an object because an async function returning it bare would wait
    // for it: `await show(...)` would then not finish until the sheet had closed.
    return { result };
  };
  // Looks the button up afresh on each call, so the tests read its state after the latest render.
  const button = () => screen.getByRole("button", { name: localizeISL("popups_got_it") });
  const permissionEvents = () =>
    events
      .filter((e) => e.eventName === "health_permission")
      .map((e) => [e.page, e.properties[0]?.key, e.properties[0]?.stringValue]);
  return {
    navigator,
    calls,
    show,
    button,
    permissionEvents,
    // Wrapped in a function so that the current `finishConnect` is read when called; passing the
    // variable itself would hand out the initial empty one.
    finishConnect: () => finishConnect(),
  };
}

describe("HealthConnectionSheet", () => {
  it("dismissed by a downward swipe gives false and still logs health_permission", async () => {
    const { navigator, show, permissionEvents } = setup();
    const { result } = await show("settings");
    expect(navigator.top?.name).toBe(healthConnectionSheetName);
    const picture = screen.getByTestId("health-connection-picture");
    expect(picture.getAttribute("data-asset")).toBe(
      "assets/images/health_connection/android/en.png",
    );
    // The move from 100 to 130 is 30 px in one step, over the limit of 10, so the sheet closes
    // without waiting for a pointerup. It is dismissed without a value, which `show` turns into
    // false.
    act(() => {
      pointerAt(picture, "pointerdown", 100, 0);
      pointerAt(picture, "pointermove", 130, 16);
    });
    await expect(result).resolves.toBe(false);
    expect(navigator.currentRoute).toBe("/");
    expect(permissionEvents()).toEqual([["settings", "is_Success", "false"]]);
  });

  // The first two pages open the app whatever the count is; from measurement_sheet it takes a
  // count other than 0, here 2.
  it.each([
    ["settings", 0, "openApp"],
    ["health_screen", 0, "openApp"],
    ["measurement_sheet", 2, "openApp"],
  ])(
    "from %s with hc_denied_count %i the button opens the app and closes with true",
    async (page, deniedCount, call) => {
      const { calls, show, button } = setup({ deniedCount });
      const { result } = await show(page);
      await act(async () => {
        fireEvent.click(button());
      });
      await expect(result).resolves.toBe(true);
      expect(calls).toEqual([call]);
    },
  );

  it("from measurement_sheet with hc_denied_count 0 runs connectHealth, disabled meanwhile", async () => {
    const { calls, show, button, finishConnect, permissionEvents } = setup();
    const { result } = await show("measurement_sheet");
    await act(async () => {
      fireEvent.click(button());
    });
    expect(calls).toEqual(["connectHealth:measurement_sheet:true"]);
    // While the run is pending the sheet gives its button no `onPressed`, which is why the second
    // click below adds no call.
    expect(button().getAttribute("aria-disabled")).toBe("true");
    await act(async () => {
      fireEvent.click(button());
    });
    expect(calls).toHaveLength(1);
    await act(async () => {
      finishConnect();
    });
    await expect(result).resolves.toBe(true);
    expect(permissionEvents()).toEqual([["measurement_sheet", "is_Success", "true"]]);
  });

  it("when connectHealth fails the sheet stays open and its button works again", async () => {
    const { navigator, show, button, finishConnect } = setup({ connectFails: true });
    // The result is not awaited here: the sheet stays open after the failure, so its promise would
    // not settle.
    await show("measurement_sheet");
    const failures: unknown[] = [];
    const onRejection = (event: PromiseRejectionEvent | unknown) => failures.push(event);
    // The tap handler has no catch and its promise is not awaited, so the failure surfaces as an
    // unhandled rejection. The listener has to be in place before the connection fails.
    process.on("unhandledRejection", onRejection);
    await act(async () => {
      fireEvent.click(button());
    });
    await act(async () => {
      finishConnect();
    });
    // Node reports unhandled rejections once the microtasks have run, so one timer turn must pass
    // before the listener is removed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off("unhandledRejection", onRejection);
    expect(navigator.top?.name).toBe(healthConnectionSheetName);
    expect(button().getAttribute("aria-disabled")).toBe("false");
    expect(failures).toHaveLength(1);
  });

  it("closes only itself: when it is gone before the flow ends, the route on top stays", async () => {
    const { navigator, show, button, finishConnect } = setup();
    const { result } = await show("measurement_sheet");
    await act(async () => {
      fireEvent.click(button());
    });
    // Keeps the sheet's own entry, since `navigator.top` is a different route once the dialog is
    // shown.
    const sheet = navigator.top;
    await act(async () => {
      if (sheet) navigator.removeRoute(sheet);
      void navigator.showDialog("later", <p>later</p>);
    });
    await act(async () => {
      finishConnect();
    });
    // The connection itself succeeded, but the sheet had been removed without a value, so the
    // opener still gets false.
    await expect(result).resolves.toBe(false);
    expect(navigator.currentRoute).toBe("later");
  });

  it("shows the title, the four items with the note between the second and the third, then the button", async () => {
    const { show } = setup();
    await show("settings");
    const sheet = screen.getByTestId("health-connection-sheet");
    // `querySelectorAll` returns matches in document order, not in selector order, so this list
    // also proves where the note and the button stand.
    const texts = [
      ...sheet.querySelectorAll(
        "[data-shrinking-text], [data-styled-text], [data-testid=health-connection-note]",
      ),
    ].map((el) => el.textContent);
    expect(texts).toEqual([
      ...["title", "item1", "item2", "info", "item3", "item4"].map((key) =>
        localizeISL(`health_connection_sheet_android.${key}`),
      ),
      localizeISL("popups_got_it"),
    ]);
    // The quoted parts are set apart.
    expect(sheet.querySelector("[data-bold=true]")?.textContent).toBe("‘Got it’");
  });
});

describe("buildStyledText", () => {
  // Each case lists the expected [text, bold] pairs. A text that is wholly quoted gives one bold
  // run with no empty plain runs around it, and an unclosed mark after a closed pair stays in the
  // trailing plain run.
  it.each([
    ["no marks at all", [["no marks at all", false]]],
    ["an ‘open mark only", [["an ‘open mark only", false]]],
    [
      "Tap ‘Allow all’, then ‘Done’.",
      [
        ["Tap ", false],
        ["‘Allow all’", true],
        [", then ", false],
        ["‘Done’", true],
        [".", false],
      ],
    ],
    ["‘All’", [["‘All’", true]]],
    [
      "‘a’ and ‘b",
      [
        ["‘a’", true],
        [" and ‘b", false],
      ],
    ],
  ])("%s", (text, runs) => {
    expect(buildStyledText(text).map((run) => [run.text, run.bold])).toEqual(runs);
  });
});
