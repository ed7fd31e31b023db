/*
 * Checks how a single HRV log is shown: level, chip text, highlighted bar, date and number. Each
 * test renders the widget alone with a log made by the shared fixture, so no controller or stored
 * data is involved.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { MetricColors } from "../../../model/enums/metric_colors.ts";
import { hrvLog } from "../../../test_support/health_card_fixtures.ts";
import { toCss } from "../../../theme/app_colors.ts";
import { HrvMeasurementListItemWidget } from "./hrv_measurement_list_item_widget.tsx";

describe("HrvMeasurementListItemWidget", () => {
  // The values are the last and first of neighbouring levels, so an off-by-one threshold fails a
  // row.
  it.each([
    [29, "low", "Low", MetricColors.red],
    [30, "normal", "Normal", MetricColors.orange],
    [90, "normal", "Normal", MetricColors.orange],
    [91, "high", "High", MetricColors.green],
  ])("classes %i ms as %s and colours only that bar", (value, level, name, color) => {
    render(
      <HrvMeasurementListItemWidget hrvLog={hrvLog("1", new Date(2024, 0, 2, 8, 5), value)} />,
    );
    expect(screen.getByTestId("hrv-measurement-list-item").dataset.level).toBe(level);
    expect(screen.getByText(name)).toBeTruthy();
    const active = screen.getByTestId(`hrv-bar-${level}`);
    // The expected colour goes through the same style parser as the rendered one, so the two
    // strings can be compared despite different notations.
    expect(active.style.backgroundColor).toBe(cssRgb(toCss(color)));
    // The inactive bars are checked by their flag, which does not depend on the grey used.
    const others = ["low", "normal", "high"].filter((bar) => bar !== level);
    for (const bar of others)
      expect(screen.getByTestId(`hrv-bar-${bar}`).dataset.active).toBe("false");
  });

  it("shows the latest prefix, the date and the value in MS", () => {
    render(<HrvMeasurementListItemWidget hrvLog={hrvLog("1", new Date(2024, 0, 2, 8, 5), 64)} />);
    // Month 0 is January, and the padded 02 and 08:05 pin the date format.
    expect(screen.getByText("Latest: Jan 02, 08:05")).toBeTruthy();
    expect(screen.getByTestId("hrv-value").textContent).toBe("64");
    expect(screen.getByText("MS", { exact: false })).toBeTruthy();
  });
});

/** jsdom reports colours as rgb()/rgba(). */
function cssRgb(css: string): string {
  const probe = document.createElement("span");
  probe.style.backgroundColor = css;
  // Reading the property back returns the parser's own form. A colour it cannot parse would come
  // back as an empty string.
  return probe.style.backgroundColor;
}
