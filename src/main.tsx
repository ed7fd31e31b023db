import "./styles/app.css";
import { createRoot } from "react-dom/client";
import { startApp } from "./app_start.tsx";
import { BrowserCrashRecorder } from "./platform/crash_recorder/browser_crash_recorder.ts";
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

if (container) {
  void startApp({
    registry,
    crashRecorder,
    lifecycle: new BrowserLifecycle(),
    homeWidget: new BrowserHomeWidget(),
    initLocalization: () => initLocalization(),
    createRoot: () => createRoot(container),
    errorSource: window,
  }).then((navigator) => {
    if (!navigator) {
      container.textContent = "Brisano could not start. Please reload the page.";
      return;
    }
    bindBrowserBack(navigator);
    exposeTestHooks({ navigator, crashRecorder, screenSize });
  });
}
