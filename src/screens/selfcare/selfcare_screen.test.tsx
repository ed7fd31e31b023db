import { render } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ScreenSizeHelper } from "../../helpers/screen_size_helper.ts";
import type { FileCaches } from "../../platform/file_cache/file_cache_port.ts";
import { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { NavigatorView } from "../../platform/navigation/navigator_view.tsx";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry as appRegistry, Registry } from "../../platform/registry/registry.ts";
import { SelfcareController } from "./selfcare_controller.ts";
import { SelfcareScreen } from "./selfcare_screen.tsx";
import { centredTabOffset } from "./widgets/selfcare_tab_list.tsx";

/**
 * Accepts the observer calls but never reports a size or an intersection, so nothing in the test
 * can depend on such a callback.
 */
class InertObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

beforeAll(() => {
  ScreenSizeHelper.init({ width: 375, height: 812, bottomInset: 0 });
  // Pictures that never arrive.
  const pending = { getSingleFile: () => new Promise<never>(() => {}) };
  // This goes into the app-wide registry, not the one built inside the test, so it has to be
  // deleted again after the suite.
  appRegistry.put(PlatformTokens.fileCaches, { open: () => pending } as unknown as FileCaches);
});
afterAll(() => appRegistry.delete(PlatformTokens.fileCaches));
beforeEach(() => {
  vi.stubGlobal("ResizeObserver", InertObserver);
  vi.stubGlobal("IntersectionObserver", InertObserver);
  vi.stubGlobal("matchMedia", () => ({
    matches: false,
    addEventListener() {},
    removeEventListener() {},
  }));
});

describe("SelfcareScreen", () => {
  it("after a start that stopped early shows the sections in order, articles and advice on their empty headings", async () => {
    const controller = new SelfcareController({
      todaysTasks: () => [],
      onDailyTasksUpdated: () => () => {},
      userGlobalController: () => undefined,
      achievementController: () => undefined,
      lifecycle: () => undefined,
      dailyTask: {
        // Rejecting here is what makes onInitState reject below.
        seedMentalTasks: async () => {
          throw new Error("box store closed");
        },
      },
    });
    // Awaited before rendering, so the page shows whatever state the failed start left behind.
    await expect(controller.onInitState()).rejects.toThrow("box store closed");
    const registry = new Registry();
    // With a controller already registered, the screen takes this one instead of building its own
    // with default dependencies.
    registry.put(SelfcareController, controller);
    const navigator = new AppNavigator([
      { name: "/dashboard", build: () => <SelfcareScreen registry={registry} /> },
    ]);
    navigator.start("/dashboard");
    const view = render(<NavigatorView navigator={navigator} />);
    const sections = [...view.container.querySelectorAll("[data-selfcare-section]")];
    expect(sections.map((section) => section.getAttribute("data-selfcare-section"))).toEqual([
      "tests",
      "tasks",
      "workouts",
      "breathing",
      "badges",
      "articles",
      "advices",
    ]);
    // Shows that the key handed to a section holds the rendered element itself, here the seventh
    // and last.
    expect(controller.advicesKey.current).toBe(sections[6]);
    for (const part of ["article-part", "advice-part"]) {
      const shown = view.getByTestId(part);
      expect([shown.getAttribute("data-loading"), shown.querySelector("h2")?.textContent]).toEqual([
        "false",
        part === "article-part" ? "Articles" : "Advice",
      ]);
    }
    expect(view.getByTestId("start-chat-card")).toBeTruthy();
  });
});

describe("centredTabOffset", () => {
  const strip = { viewportWidth: 375, maxScrollExtent: 400 };
  // tabStart is measured from the strip's visible left edge, so the current offset is added before
  // centring. The last row gives 100 + 200 + 37.5 - 187.5 = 150. The second gives 16 + 35 - 187.5
  // = -136.5, raised to 0, and the third 120 + 500 + 40 - 187.5 = 472.5, cut to the extent of 400.
  it.each([
    ["a middle tab is centred", { offset: 0, tabStart: 300, tabWidth: 90 }, 300 + 45 - 187.5],
    ["the first tab never goes below 0", { offset: 0, tabStart: 16, tabWidth: 70 }, 0],
    ["the last tab stops at the end", { offset: 120, tabStart: 500, tabWidth: 80 }, 400],
    ["the current offset counts", { offset: 100, tabStart: 200, tabWidth: 75 }, 150],
  ])("%s", (_, tab, expected) => {
    expect(centredTabOffset({ ...strip, ...tab })).toBeCloseTo(expected);
  });
});
