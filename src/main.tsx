import "./styles/app.css";
import { createRoot } from "react-dom/client";
import { startApp } from "./app_start.tsx";
import { OrvaneV2 } from "./orvane_v2/orvane_v2.ts";
import { createBrowserOrvanePlatform } from "./orvane_v2/orvane_v2_browser_platform.ts";
import { BrowserCrashRecorder } from "./platform/crash_recorder/browser_crash_recorder.ts";
import { BrowserHealthStore } from "./platform/health_store/browser_health_store.ts";
import { HealthStoreToken } from "./platform/health_store/health_store_port.ts";
import { BrowserHomeWidget } from "./platform/home_widget/browser_home_widget.ts";
import { BrowserLifecycle } from "./platform/lifecycle/browser_lifecycle.ts";
import { initLocalization } from "./platform/localization/localization.ts";
import { bindBrowserBack } from "./platform/navigation/browser_back_binding.ts";
import { registry } from "./platform/registry/registry.ts";
import { screenSize } from "./platform/screen_size/screen_size.ts";
import { exposeTestHooks } from "./test_hooks.ts";

// The one composition root: browser implementations of every port are built here.
const container = document.getElementById("root");
const crashRecorder = new BrowserCrashRecorder();
const lifecycle = new BrowserLifecycle();

async function main(root: HTMLElement): Promise<void> {
  OrvaneV2.providePlatform(await createBrowserOrvanePlatform({ crashRecorder, lifecycle }));
  registry.put(HealthStoreToken, new BrowserHealthStore(), { permanent: true });
  const navigator = await startApp({
    registry,
    crashRecorder,
    lifecycle,
    homeWidget: new BrowserHomeWidget(),
    initLocalization: () => initLocalization(),
    createRoot: () => createRoot(root),
    errorSource: window,
  });
  if (!navigator) {
    root.textContent = "Brisano could not start. Please reload the page.";
    return;
  }
  bindBrowserBack(navigator);
  exposeTestHooks({ navigator, crashRecorder, screenSize });
}

if (container) void main(container);
