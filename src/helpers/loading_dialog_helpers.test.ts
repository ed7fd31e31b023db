/*
 * Runs the loading dialog helpers against a real navigator and compares the route names left on
 * its stack. The helpers look the navigator up in the registry on each call, so it is registered
 * before every test and removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppNavigator } from "../platform/navigation/app_navigator.ts";
import { PlatformTokens } from "../platform/platform_tokens.ts";
import { registry } from "../platform/registry/registry.ts";
import { LoadingDialogHelpers, loadingDialogRouteName } from "./loading_dialog_helpers.ts";

let navigator: AppNavigator;

beforeEach(() => {
  navigator = new AppNavigator([{ name: "/", build: () => null }]);
  navigator.start("/");
  registry.put(PlatformTokens.navigator, navigator);
});

afterEach(() => {
  registry.delete(PlatformTokens.navigator);
});

const names = () => navigator.stack.map((entry) => entry.name);

describe("LoadingDialogHelpers", () => {
  it("open twice in a row shows one dialog that a tap outside does not close", () => {
    LoadingDialogHelpers.open();
    LoadingDialogHelpers.open();
    expect(names()).toEqual(["/", loadingDialogRouteName]);
    expect(navigator.top).toMatchObject({ kind: "dialog", barrierDismissible: false });
  });

  it("open over another dialog does nothing", () => {
    void navigator.showDialog("deleteAccount", null);
    LoadingDialogHelpers.open();
    // The guard looks at the kind of the top route, not at its name, so any dialog on top blocks a
    // second one.
    expect(names()).toEqual(["/", "deleteAccount"]);
  });

  it("close pops the dialog on top, and without one pops nothing", () => {
    LoadingDialogHelpers.open();
    LoadingDialogHelpers.close();
    expect(names()).toEqual(["/"]);
    void navigator.showBottomSheet("review", null);
    // A bottom sheet is not of kind "dialog", so `close` leaves it open even though it is the top
    // route.
    LoadingDialogHelpers.close();
    expect(names()).toEqual(["/", "review"]);
  });

  it("does nothing without a navigator", () => {
    registry.delete(PlatformTokens.navigator);
    expect(() => {
      LoadingDialogHelpers.open();
      LoadingDialogHelpers.close();
    }).not.toThrow();
  });
});
