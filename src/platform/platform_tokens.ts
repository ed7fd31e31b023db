import type { CrashRecorderPort } from "./crash_recorder/crash_recorder_port.ts";
import type { HomeWidgetPort } from "./home_widget/home_widget_port.ts";
import type { LifecyclePort } from "./lifecycle/lifecycle_port.ts";
import type { AppNavigator } from "./navigation/app_navigator.ts";
import { createToken } from "./registry/registry.ts";

/** Registry keys of the platform ports; `main.tsx` registers the browser implementations. */
export const PlatformTokens = {
  crashRecorder: createToken<CrashRecorderPort>("CrashRecorderPort"),
  lifecycle: createToken<LifecyclePort>("LifecyclePort"),
  homeWidget: createToken<HomeWidgetPort>("HomeWidgetPort"),
  navigator: createToken<AppNavigator>("AppNavigator"),
};
