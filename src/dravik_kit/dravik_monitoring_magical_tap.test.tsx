/*
 * Mounts the tap-counting wrapper in a navigator view, clicks its child and checks when the
 * floating button appears. The fake timers declared here go into the configuration that kit()
 * builds, so the 200 ms before insertion pass only when settle() advances them. Kit and overlay
 * hold static state, which is reset after each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppNavigator } from "../platform/navigation/app_navigator.ts";
import { NavigatorView, navigatorOverlay } from "../platform/navigation/navigator_view.tsx";
import { FakeTimers } from "../platform/timers/fake_timers.ts";
import { DravikMonitoring, DravikMonitoringConfig } from "./dravik_monitoring.ts";
import { DravikMonitoringMagicalTap } from "./dravik_monitoring_magical_tap.tsx";
import { DravikMonitoringOverlay } from "./dravik_monitoring_overlay.ts";

afterEach(() => {
  DravikMonitoring.resetForTests();
  DravikMonitoringOverlay.resetForTests();
});

const timers = new FakeTimers();

function kit(): DravikMonitoringConfig {
  const config = new DravikMonitoringConfig(() => undefined, { timers });
  DravikMonitoring.init(config);
  return config;
}

function showRow() {
  const navigator = new AppNavigator([
    {
      name: "/settings",
      build: () => (
        <DravikMonitoringMagicalTap customTab={<span>Custom Tab</span>}>
          <div>Dravik Monitoring Magical Tap</div>
        </DravikMonitoringMagicalTap>
      ),
    },
  ]);
  void navigator.pushNamed("/settings");
  return render(<NavigatorView navigator={navigator} />);
}

const tap = (times: number) => {
  for (let i = 0; i < times; i += 1)
    fireEvent.click(screen.getByText("Dravik Monitoring Magical Tap"));
};

const fabs = () => screen.queryAllByTestId("dravik-fab");

/**
 * Advances by the overlay's whole 200 ms delay, then waits for the button's lazily loaded module,
 * inside act so that React applies the resulting updates before the assertions run.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await timers.advanceAsync(200);
    await import("./dravik_monitoring_fab.tsx");
  });
}

describe("the activation tap", () => {
  it("counts nothing while the kit is disabled, also not later", async () => {
    const config = kit();
    showRow();
    // Nine taps while disabled and one after enabling would make ten if the early ones counted;
    // the count stands at 1 instead, so neither the overlay nor the custom tab is set.
    tap(9);
    await DravikMonitoring.updateEnabled(true);
    tap(1);
    await settle();
    expect(navigatorOverlay.get()).toBeNull();
    expect(config.customTab).toBeUndefined();
  });

  it("opens one button at the tenth tap; twenty more add no second", async () => {
    const config = kit();
    await DravikMonitoring.updateEnabled(true);
    showRow();
    tap(10);
    await settle();
    expect(await screen.findAllByTestId("dravik-fab")).toHaveLength(1);
    expect(config.customTab).toBeTruthy();
    // The count went back to 0 at the tenth tap, so these twenty reach ten twice more and ask for
    // the overlay again each time.
    tap(20);
    await settle();
    expect(fabs()).toHaveLength(1);
  });

  it("starts again when its screen is opened anew", async () => {
    await DravikMonitoring.updateEnabled(true);
    const first = showRow();
    tap(9);
    first.unmount();
    showRow();
    tap(1);
    await settle();
    expect(navigatorOverlay.get()).toBeNull();
  });
});
