/*
 * Runs `popUntilPush` against a real `AppNavigator` and compares the stack before and after. The
 * cases cover a route already on top, one further down, one that has to be pushed and one that is
 * not in the route table.
 */
import { describe, expect, it } from "vitest";
import { AppNavigator, UnknownRouteError } from "../platform/navigation/app_navigator.ts";
import { CustomNavigationExtensions } from "./custom_navigation_extensions.ts";

/**
 * Can be taken off its object because it does not use `this`.
 */
const { popUntilPush } = CustomNavigationExtensions;

function navigatorWith(...names: string[]): AppNavigator {
  const navigator = new AppNavigator(
    ["/", "/history", "/detail", "/settings"].map((name) => ({ name, build: () => null })),
  );
  navigator.start();
  // Not awaited: the promise of a pushed route stays pending until that route closes.
  for (const name of names) void navigator.pushNamed(name);
  return navigator;
}

const keys = (navigator: AppNavigator) => navigator.stack.map((entry) => entry.key);
const names = (navigator: AppNavigator) => navigator.stack.map((entry) => entry.name);

/** Whether the promise has settled after pending reactions ran. */
async function isSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  promise.then(
    () => {
      settled = true;
    },
    () => {
      settled = true;
    },
  );
  // One turn is not enough: after a pop, `popUntilPush` first resumes from its own await, and only
  // then does its promise settle and the reaction above run.
  await Promise.resolve();
  await Promise.resolve();
  return settled;
}

describe("popUntilPush", () => {
  it("neither pops nor pushes when the route is on top", async () => {
    const navigator = navigatorWith("/history", "/detail");
    const before = keys(navigator);
    await popUntilPush(navigator, "/detail");
    expect(keys(navigator)).toEqual(before);
  });

  it("pops back to the route when it is on the stack", async () => {
    const navigator = navigatorWith("/history", "/detail", "/settings");
    const history = navigator.stack[1];
    await popUntilPush(navigator, "/history");
    expect(names(navigator)).toEqual(["/", "/history"]);
    // Compares identity, so popping the entry and pushing a new one of the same name would fail
    // here.
    expect(navigator.top).toBe(history);
  });

  it("pops a dialog above the route", async () => {
    const navigator = navigatorWith("/history");
    void navigator.showDialog("confirm", null);
    await popUntilPush(navigator, "/history");
    expect(names(navigator)).toEqual(["/", "/history"]);
  });

  it("pops to the first route, pushes the missing one and completes when it closes", async () => {
    const navigator = navigatorWith("/history", "/detail");
    const done = popUntilPush(navigator, "/settings");
    // Checked without awaiting: the pops and the push happen before the async function reaches its
    // first suspension.
    expect(names(navigator)).toEqual(["/", "/settings"]);
    expect(await isSettled(done)).toBe(false);

    navigator.pop();
    expect(await isSettled(done)).toBe(true);
    expect(names(navigator)).toEqual(["/"]);
  });

  it("rejects an unknown route before popping anything", async () => {
    const navigator = navigatorWith("/history", "/detail");
    const before = keys(navigator);
    // The throw inside an async function arrives as a rejection, so the call itself does not
    // throw.
    await expect(popUntilPush(navigator, "/nowhere")).rejects.toBeInstanceOf(UnknownRouteError);
    expect(keys(navigator)).toEqual(before);
  });
});
