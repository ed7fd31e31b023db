/*
 * Runs the real `startApp` against in-memory fakes and checks what it wires up. `start` builds the
 * fakes, renders into a fresh container and returns everything a test may poke or inspect. Tests
 * then drive the app from outside, by dispatching events on the error source, moving the lifecycle
 * fake or pushing routes, and read the outcome from the recorder, the navigator, the DOM or spies.
 * By default a run gets its own `Registry`; the suite for the ports passes the shared process
 * registry instead and has to clean it up afterwards.
 */
import { act } from "@testing-library/react";
import i18next from "i18next";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { startApp } from "./app_start.tsx";
import {
  appStorePageUrl,
  openAppStorePage,
  provideAppLinkServices,
  rateUsRedirect,
} from "./helpers/app_links.ts";
import { PermissionManager } from "./helpers/permission_manager.ts";
import { OrvaneV2 } from "./orvane_v2/orvane_v2.ts";
import { FakeCrashRecorder } from "./platform/crash_recorder/fake_crash_recorder.ts";
import { FakeHomeWidget } from "./platform/home_widget/fake_home_widget.ts";
import { FakeInAppReview } from "./platform/in_app_review/fake_in_app_review.ts";
import { FakeLifecycle } from "./platform/lifecycle/fake_lifecycle.ts";
import { FakePermissions } from "./platform/permissions/fake_permissions.ts";
import { Registry, registry } from "./platform/registry/registry.ts";
import { FakeUrlOpener } from "./platform/url_opener/fake_url_opener.ts";
import { NotificationPermissionManager } from "./services/notification/notification_permission_manager.ts";
import { WatchSyncService } from "./services/watch/watch_sync_service.ts";

/**
 * `navigator` in the result is undefined when a start-up step failed, because `startApp` catches
 * the error instead of rejecting. That is why callers write `navigator?.`.
 */
async function start(overrides: { homeWidget?: FakeHomeWidget; registry?: Registry } = {}) {
  const crashRecorder = new FakeCrashRecorder();
  const permissions = new FakePermissions();
  const urlOpener = new FakeUrlOpener();
  const inAppReview = new FakeInAppReview();
  const lifecycle = new FakeLifecycle();
  const homeWidget = overrides.homeWidget ?? new FakeHomeWidget();
  // A private event target stands in for the window, so the listeners `startApp` adds hear only
  // what the test dispatches here.
  const errorSource = new EventTarget();
  const container = document.createElement("div");
  document.body.append(container);
  // Wrapped in a spy so that a test can prove no React root was made when start-up failed.
  const createRootSpy = vi.fn(() => createRoot(container));
  // `act` waits for `startApp` and flushes the render and effects it triggers, including the
  // effect that starts the navigator at "/".
  const navigator = await act(() =>
    startApp({
      registry: overrides.registry ?? new Registry(),
      crashRecorder,
      lifecycle,
      homeWidget,
      permissions,
      urlOpener,
      inAppReview,
      initLocalization: async () => {
        // A separate i18next instance keeps language state out of the global one. Its empty
        // resources make a lookup fall back to its key.
        const instance = i18next.createInstance();
        await instance.init({ lng: "en", resources: { en: { translation: {} } } });
        return instance;
      },
      createRoot: createRootSpy,
      errorSource: errorSource as unknown as Window,
    }),
  );
  return {
    navigator,
    crashRecorder,
    lifecycle,
    homeWidget,
    permissions,
    urlOpener,
    inAppReview,
    errorSource,
    container,
    createRootSpy,
  };
}

afterEach(() => {
  // Removes the container that `start` appended, so no page of an earlier test remains in the
  // document.
  document.body.innerHTML = "";
});

describe("start-up and the error zone", () => {
  it("renders the splash at / and gives the widget bridge its app group", async () => {
    const { navigator, homeWidget, container } = await start();
    expect(navigator?.currentRoute).toBe("/");
    expect(container.querySelector('[data-testid="splash"]')).not.toBeNull();
    expect(homeWidget.groupId).toBe("group.com.lumaret.tamsu");
    expect(homeWidget.callback).toBeTypeOf("function");
  });

  it("records uncaught errors and rejections before the SDK runs, and keeps running", async () => {
    const { crashRecorder, errorSource, navigator } = await start();
    errorSource.dispatchEvent(new ErrorEvent("error", { error: new Error("boom") }));
    // The zone listener reads only `reason`, so a plain event with that field added is enough.
    const rejection = new Event("unhandledrejection") as Event & { reason: unknown };
    rejection.reason = new Error("async boom");
    errorSource.dispatchEvent(rejection);
    // The order matters here: reports are listed as they were dispatched, each with its error name
    // in front of the message.
    expect(crashRecorder.messages).toEqual(["Error: boom", "Error: async boom"]);
    expect(crashRecorder.reports.every((report) => !report.fatal)).toBe(true);
    await act(async () => {
      void navigator?.pushNamed("/measure");
    });
    expect(navigator?.currentRoute).toBe("/measure");
  });

  it("a page that fails to render reaches the crash recorder as a toolkit error; other pages live on", async () => {
    const { crashRecorder, navigator, container } = await start();
    // `setRoutes` is given the existing definitions too, so "/" stays known for the pop at the
    // end.
    navigator?.setRoutes([
      ...navigator.routeDefinitions,
      {
        name: "/broken",
        build: () => {
          throw new Error("render failed");
        },
      },
    ]);
    // React logs errors thrown while rendering to the console, which would clutter the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    await act(async () => {
      void navigator?.pushNamed("/broken");
    });
    // The kind "toolkit" shows that the error travelled through the hook set by
    // `setToolkitErrorHook` and not through the zone hook. Containment is checked, not the exact
    // list, because React may render a failing component more than once.
    expect(crashRecorder.reports.map((r) => [r.kind, r.message])).toContainEqual([
      "toolkit",
      "Error: render failed",
    ]);
    await act(async () => {
      navigator?.pop();
    });
    expect(container.querySelector('[data-testid="splash"]')).not.toBeNull();
  });

  it("a failing start-up step goes to the zone hook and shows no app", async () => {
    const homeWidget = new FakeHomeWidget();
    // The first bridge call in `startApp` is `setAppGroupId`, awaited inside its try block. The
    // rejection therefore skips the remaining steps, goes to the zone hook and returns before the
    // root is created.
    homeWidget.failNext(new Error("bridge refused"));
    const { navigator, crashRecorder, createRootSpy } = await start({ homeWidget });
    expect(navigator).toBeUndefined();
    expect(createRootSpy).not.toHaveBeenCalled();
    expect(crashRecorder.messages).toEqual(["Error: bridge refused"]);
  });
});

describe("the ports the composition root hands over", () => {
  // These tests put fakes in module-level state that outlives a test, so both the link services
  // and the registry are cleared.
  afterEach(() => {
    provideAppLinkServices(undefined);
    registry.reset();
  });

  it("reach the permission manager and the app's links through the process registry", async () => {
    const { permissions, urlOpener, inAppReview } = await start({ registry });
    // Identity is compared, so a different `FakePermissions` with equal contents would not pass.
    expect(PermissionManager.instance.permissions).toBe(permissions);
    await expect(openAppStorePage()).resolves.toBe(true);
    expect(urlOpener.opened).toEqual([appStorePageUrl()]);
    await rateUsRedirect();
    expect(inAppReview.storeListingsOpened).toBe(1);
  });
});

describe("return to the foreground", () => {
  it("syncs notification permission and the watch once per return, only after the SDK is up", async () => {
    vi.useFakeTimers();
    try {
      // Neither spy replaces its method, so the real sync code still runs when called.
      const sync = vi.spyOn(NotificationPermissionManager, "syncNotificationPermissionStatus");
      const watch = vi.spyOn(WatchSyncService.instance, "syncPulseMeasurements");
      const initialised = vi.spyOn(OrvaneV2, "isInitialized", "get").mockReturnValue(false);
      const { lifecycle } = await start();

      lifecycle.goBackground();
      lifecycle.goForeground();
      // Lets the callback that was deferred to the next frame run. Without this wait the next
      // check would pass merely because nothing had happened yet.
      await vi.advanceTimersByTimeAsync(100);
      expect(sync).not.toHaveBeenCalled();

      initialised.mockReturnValue(true);
      lifecycle.goBackground();
      lifecycle.goForeground();
      await vi.advanceTimersByTimeAsync(100);
      // One call, not two: the return made while the SDK was down was dropped, not kept for later.
      expect(sync).toHaveBeenCalledTimes(1);
      expect(watch).toHaveBeenCalledTimes(1);

      // A second "resumed" with no background state in between equals the last state seen, so the
      // hook ignores it and the count stays at 1.
      lifecycle.emit("resumed");
      await vi.advanceTimersByTimeAsync(100);
      expect(sync).toHaveBeenCalledTimes(1);
    } finally {
      // In a `finally` so that a failed expectation does not leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });
});

describe("uncaught errors once the SDK runs", () => {
  it("are also logged as crashed_on_this_session with the error text", async () => {
    vi.spyOn(OrvaneV2, "isInitialized", "get").mockReturnValue(true);
    // Stubbed so that the event is captured but not passed on to the SDK.
    const logged = vi.spyOn(OrvaneV2, "logEvent").mockImplementation(() => {});
    const { errorSource } = await start();
    errorSource.dispatchEvent(new ErrorEvent("error", { error: new Error("late boom") }));
    expect(logged).toHaveBeenCalledTimes(1);
    const event = logged.mock.calls[0]?.[0];
    expect(event?.eventName).toBe("crashed_on_this_session");
    expect(event?.properties.map((p) => [p.key, p.stringValue])).toEqual([
      ["error", "Error: late boom"],
    ]);
  });
});
