import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildAppRoutes } from "../../app_routes.tsx";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { NavigatorView } from "../../platform/navigation/navigator_view.tsx";
import { Registry } from "../../platform/registry/registry.ts";
import { createMeasureHarness, type MeasureHarness } from "../../test_support/measure_harness.ts";
import { MeasureController } from "./measure_controller.ts";
import { MeasureScreen, type MeasureScreenProps } from "./measure_screen.tsx";

let harness: MeasureHarness | undefined;

/** The harness's navigator with "/measure" showing the screen over the harness's controller. */
async function openMeasureScreen(): Promise<{ h: MeasureHarness; registry: Registry }> {
  const h = createMeasureHarness();
  harness = h;
  const registry = new Registry();
  const factory = vi.fn(() => h.controller);
  h.navigator.setRoutes([
    ...h.navigator.routeDefinitions.filter((route) => route.name !== "/measure"),
    {
      name: "/measure",
      build: () => (
        <MeasureScreen
          isDeepLink={false}
          isFromOnboarding={false}
          registry={registry}
          createController={factory}
        />
      ),
    },
  ]);
  h.navigator.pop();
  render(<NavigatorView navigator={h.navigator} />);
  await act(async () => {
    void h.navigator.pushNamed("/measure");
  });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(100);
  });
  expect(factory).toHaveBeenCalledOnce();
  return { h, registry };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(async () => {
  await harness?.release();
  harness = undefined;
  vi.useRealTimers();
});

describe("MeasureScreen", () => {
  it("starts its controller on mount and shows the phase on a page kept out of recordings", async () => {
    const { h, registry } = await openMeasureScreen();
    expect(registry.find(MeasureController)).toBe(h.controller);
    expect(h.cameraController.value).toMatchObject({ flashMode: "torch", isStreamingImages: true });
    const page = screen.getByTestId("measure-screen");
    expect(page.dataset.sensitive).toBe("true");
    expect(screen.getByTestId("measure-phase").textContent).toBe(
      localizeISL("measurement_phase_enum.waiting"),
    );
    await act(async () => {
      h.controller._startMeasurement();
    });
    expect(screen.getByTestId("measure-phase").textContent).toBe(
      localizeISL("measurement_phase_enum.preparing"),
    );
  });

  it("the close button's cancel sheet leads back to the dashboard and closes the controller", async () => {
    const { h, registry } = await openMeasureScreen();
    await act(async () => {
      fireEvent.click(screen.getByTestId("measure-close"));
    });
    expect(screen.getByText(localizeISL("popups_cancel_mesurement_title"))).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByText(localizeISL("popups_cancel")));
    });
    expect(h.stackNames).toEqual(["/", "/dashboard"]);
    expect(screen.queryByTestId("measure-screen")).toBeNull();
    expect(h.controller.isClosed).toBe(true);
    expect(registry.isRegistered(MeasureController)).toBe(false);
    expect(h.cameraController.value).toMatchObject({ isInitialized: false, flashMode: "off" });
  });

  it("leaving the page any other way releases the camera too", async () => {
    const { h } = await openMeasureScreen();
    await act(async () => {
      h.navigator.pop();
    });
    expect(h.controller.isClosed).toBe(true);
    expect(h.cameraController.value).toMatchObject({ isInitialized: false, flashMode: "off" });
    expect(h.wakeLock.isEnabled).toBe(false);
  });
});

describe("the route /measure", () => {
  it.each([
    [undefined, false, false],
    [{ isDeepLink: "x", isFromOnboarding: 1 }, false, false],
    [{ isDeepLink: true }, true, false],
    [{ isDeepLink: true, isFromOnboarding: true }, true, true],
    [new Map<string, unknown>([["isFromOnboarding", true]]), false, true],
  ])(
    "with the arguments %o builds the screen with %s and %s",
    (args, isDeepLink, isFromOnboarding) => {
      const route = buildAppRoutes(new Registry()).find((r) => r.name === "/measure");
      const element = route?.build({
        name: "/measure",
        arguments: args,
      }) as ReactElement<MeasureScreenProps>;
      expect(element.type).toBe(MeasureScreen);
      expect(element.props).toMatchObject({ isDeepLink, isFromOnboarding });
    },
  );
});
