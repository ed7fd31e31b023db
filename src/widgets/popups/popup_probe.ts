import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry } from "../../platform/registry/registry.ts";
import { sampleMedication } from "../../test_support/medication_fixtures.ts";
import { fakePopupsControllerDependencies } from "../../test_support/popup_fakes.ts";
import type { PopupType } from "./popup_type.ts";
import { PopupPresenter, type ShowPopupOptions } from "./popups.ts";

/** One event the probed popup logged. */
export interface PopupProbeEvent {
  readonly eventName: string;
  readonly page: string | null;
  /** The "type" property, when the event has one. */
  readonly type: string | null;
}

export interface PopupProbeResult {
  readonly logged: readonly PopupProbeEvent[];
  /** What the popup was closed with: true, or null for no result. */
  readonly result: true | null;
}

/**
 * Browser tests: shows the popup of `type` on the app's navigator as the app would, with the SDK
 * counted as started so "popup_shown" is logged. Events are recorded instead of sent; the store,
 * the review facility and the connectivity checker are stand-ins (a retry finds the device online
 * and closes the no-connection popup). Resolves once the popup has closed.
 */
export async function popupProbe(
  type: PopupType,
  options: Pick<ShowPopupOptions, "barrierDismissible" | "page" | "medicationName"> = {},
): Promise<PopupProbeResult> {
  const navigator = () => registry.find(PlatformTokens.navigator);
  const { deps, events } = fakePopupsControllerDependencies(
    navigator,
    registry.find(PlatformTokens.timers),
  );
  const presenter = new PopupPresenter({
    navigator,
    isSdkInitialized: () => true,
    logEvent: deps.logEvent,
    controller: deps,
    // The probe shows popups; it starts no rating spacing.
    recordRatingShown: () => {},
  });
  const result = await presenter.showPopup(type, {
    ...options,
    medicationRefillArgs: {
      medication: sampleMedication("Probe", {
        medicationType: "tablet",
        colorKey: "ff1dd2b9",
        inventoryAmount: 4,
      }),
      onEdit: () => {},
    },
  });
  return {
    logged: events.map((event) => ({
      eventName: event.eventName,
      page: event.page ?? null,
      type: event.properties.find((property) => property.key === "type")?.stringValue ?? null,
    })),
    result: result === true ? true : null,
  };
}
