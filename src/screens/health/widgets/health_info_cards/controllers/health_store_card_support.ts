import type { HealthConnectController } from "../../../../../controller/health_connect_controller.ts";
import { ChartDataPoint } from "../../../../../model/helper_models/chart_data_point.ts";
import { PlatformTokens } from "../../../../../platform/platform_tokens.ts";
import {
  HealthInfoDetailArguments,
  type HealthInfoDetailArgumentsFields,
} from "../../../../health_info_detail_screen/health_info_detail_arguments.ts";
import type { HealthController } from "../../../health_controller.ts";
import { HealthDetailOpener } from "../../health_detail_opener.ts";

/** The health-store state the store cards read, never write. */
export function healthStore(controller: HealthController): HealthConnectController {
  return controller.healthConnectController;
}

/** The detail opener of a store card: the SDK's clock, the navigator of the controller's registry. */
function detailOpener(controller: HealthController): HealthDetailOpener {
  return new HealthDetailOpener({
    navigator: () => controller.registry.find(PlatformTokens.navigator),
  });
}

/**
 * One point per day of `daily` (today last), dated back from `latestDate`: the last entry falls
 * on `latestDate`, each earlier one a calendar day before the next. Without data (an empty list
 * or no latest date) a single point of 0 at the current time.
 */
export function dailyChartDataPoints(
  controller: HealthController,
  daily: readonly number[],
  latestDate: Date | undefined,
): ChartDataPoint[] {
  if (daily.length === 0 || latestDate === undefined) {
    return [new ChartDataPoint(0, detailOpener(controller).clock.now())];
  }
  const n = daily.length;
  return daily.map((value, i) => {
    const date = new Date(latestDate.getTime());
    date.setDate(date.getDate() - (n - 1 - i));
    return new ChartDataPoint(value, date);
  });
}

/** The value of the last chart point; 0 without points. */
export function lastPointValue(points: readonly ChartDataPoint[]): number {
  return points.at(-1)?.value ?? 0;
}

/**
 * Opens "/healthInfoDetail" for a metric: nothing without a latest date; otherwise stores the
 * arguments in the Health tab controller and pushes the route with the same arguments.
 */
export function openHealthStoreDetail(
  controller: HealthController,
  latestDate: Date | undefined,
  args: () => HealthInfoDetailArguments,
): void {
  if (latestDate === undefined) return;
  detailOpener(controller).show(controller, args());
}

/** The detail's date: the latest date, or now when there is none (the detail is not opened then). */
function detailFetchDate(controller: HealthController, latestDate: Date | undefined): Date {
  return latestDate ?? detailOpener(controller).clock.now();
}

/**
 * A store card's detail: one chart without tabs or inline legend, dated by the card's latest
 * point (or now); `fields` add what the card's chart needs.
 */
export function storeDetailArguments(
  controller: HealthController,
  latestDate: Date | undefined,
  fields: Omit<
    HealthInfoDetailArgumentsFields,
    "lastFetchDate" | "hasTopChild" | "showTabs" | "tabIndex" | "showInlineLegend"
  > & { readonly hasTopChild?: boolean },
): HealthInfoDetailArguments {
  return new HealthInfoDetailArguments({
    hasTopChild: false,
    ...fields,
    lastFetchDate: detailFetchDate(controller, latestDate),
    showTabs: false,
    tabIndex: 0,
    showInlineLegend: false,
  });
}
