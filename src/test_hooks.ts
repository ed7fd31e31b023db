import type { CrashReport } from "./platform/crash_recorder/crash_recorder_port.ts";
import type { MemoryCrashRecorder } from "./platform/crash_recorder/memory_crash_recorder.ts";
import type { AppNavigator } from "./platform/navigation/app_navigator.ts";
import type { ScreenSize } from "./platform/screen_size/screen_size.ts";

/** What browser tests may reach inside the page. */
export interface BrisanoTestHooks {
  pushNamed(name: string, args?: unknown): void;
  currentRoute(): string;
  crashReports(): CrashReport[];
  textScale(): number;
  /** Renders a page whose render throws, to exercise the error boundary. */
  pushFailingPage(message: string): void;
}

declare global {
  interface Window {
    /** Set by a test's init script before the app loads. */
    __brisanoEnableTestHooks?: boolean;
    __brisano?: BrisanoTestHooks;
  }
}

/** Exposes the hooks only when a test asked for them before the app started. */
export function exposeTestHooks(deps: {
  navigator: AppNavigator;
  crashRecorder: MemoryCrashRecorder;
  screenSize: ScreenSize;
}): void {
  if (window.__brisanoEnableTestHooks !== true) return;
  const { navigator, crashRecorder, screenSize } = deps;
  window.__brisano = {
    pushNamed: (name, args) => {
      void navigator.pushNamed(name, args === undefined ? {} : { arguments: args });
    },
    currentRoute: () => navigator.currentRoute,
    crashReports: () => [...crashRecorder.reports],
    textScale: () => screenSize.textScale,
    pushFailingPage: (message) => {
      navigator.setRoutes([
        ...navigator.routeDefinitions,
        {
          name: "/__failing",
          build: () => {
            throw new Error(message);
          },
        },
      ]);
      void navigator.pushNamed("/__failing");
    },
  };
}
