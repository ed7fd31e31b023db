/*
 * Drives the access screen through a real navigator: each case stacks the settings page, raises
 * the kit's screens over it, types a key, and reads the outcome from the route names and the
 * current snackbar. The whole group runs twice, once with the default hashing and once with
 * `subtle: null`, so both ways must give the same answers. A granted access is module state that
 * outlives a rendered page, which is why it is reset after each case.
 */
import { createHash } from "node:crypto";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppNavigator } from "../platform/navigation/app_navigator.ts";
import { NavigatorView } from "../platform/navigation/navigator_view.tsx";
import { snackbarPresenter } from "../widgets/snackbar/snackbar_presenter.ts";
import { DravikMonitoring, DravikMonitoringConfig } from "./dravik_monitoring.ts";
import {
  DravikMonitoringAuthScreen,
  type DravikMonitoringAuthScreenProps,
  resetAccessForTests,
} from "./dravik_monitoring_auth_screen.tsx";
import { DravikMonitoringDashboardRoute } from "./dravik_monitoring_dashboard_route.tsx";
import { toggleKitScreens } from "./dravik_monitoring_fab.tsx";

const key = "0123456789abcdef0123456789abcdef0123456789abcdef0123456789abcdef";
const digest = createHash("sha256").update(key).digest("hex");

beforeEach(async () => {
  DravikMonitoring.init(new DravikMonitoringConfig(() => undefined));
  await DravikMonitoring.updateEnabled(true);
});

// Without the access reset, the case that logs in would leave later ones showing the dashboard,
// where they would find no key field.
afterEach(() => {
  DravikMonitoring.resetForTests();
  resetAccessForTests();
});

function open(props: DravikMonitoringAuthScreenProps) {
  const navigator = new AppNavigator([
    { name: "/settings", build: () => <div>settings</div> },
    { name: "/dravik_monitoring_auth", build: () => <DravikMonitoringAuthScreen {...props} /> },
    { name: "/dravik_monitoring_dashboard", build: () => <DravikMonitoringDashboardRoute /> },
  ]);
  void navigator.pushNamed("/settings");
  toggleKitScreens(navigator, true);
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

/**
 * The zero timeout gives pending promises one turn inside `act`. Hashing may take longer, so a
 * case that expects a visible outcome still has to wait for it.
 */
async function submit(text: string): Promise<void> {
  fireEvent.change(screen.getByTestId("dravik-key"), { target: { value: text } });
  await act(async () => {
    fireEvent.click(screen.getByTestId("dravik-login"));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const names = (navigator: AppNavigator) => navigator.stack.map((entry) => entry.settings.name);

describe.each([
  ["with crypto.subtle", {}],
  ["without crypto.subtle", { subtle: null }],
])("the access screen %s", (_name, options) => {
  // Two of the three are near misses: a trailing space and upper-case letters. They pin that the
  // typed text is neither trimmed nor folded in case before it is checked.
  it.each(["wrong", `${key} `, key.toUpperCase()])(
    "answers %j with Wrong key and stays",
    async (typed) => {
      const navigator = open({ keyDigest: digest, ...options });
      await submit(typed);
      // The check hashes asynchronously: wait for its answer, however long the machine takes.
      await waitFor(() => expect(snackbarPresenter.current?.text).toBe("Wrong key"));
      expect(snackbarPresenter.current?.durationMs).toBe(4000);
      expect(names(navigator)).toEqual(["/settings", "/dravik_monitoring_auth"]);
    },
  );

  // The property is present but undefined, so the screen does not fall back to the build's digest,
  // and even the right key has nothing to match.
  it("refuses the right key when no digest is set", async () => {
    const navigator = open({ keyDigest: undefined, ...options });
    await submit(key);
    expect(names(navigator)).toEqual(["/settings", "/dravik_monitoring_auth"]);
  });

  it("opens the dashboard for the right key, and at once under the access route later", async () => {
    const navigator = open({ keyDigest: digest, ...options });
    await submit(key);
    await waitFor(() =>
      expect(names(navigator)).toEqual(["/settings", "/dravik_monitoring_dashboard"]),
    );
    // Lowering and raising the kit's screens brings the auth route back. The stack therefore names
    // that route while the dashboard is what it draws.
    toggleKitScreens(navigator, false);
    toggleKitScreens(navigator, true);
    expect(await screen.findByTestId("dravik-dashboard")).toBeTruthy();
    expect(names(navigator)).toEqual(["/settings", "/dravik_monitoring_auth"]);
    // Back is still held although the dashboard is showing, because the interceptor goes by the
    // route's name and not by what the page draws.
    act(() => {
      navigator.handleBack();
    });
    expect(names(navigator)).toEqual(["/settings", "/dravik_monitoring_auth"]);
  });
});
