/*
 * Renders five small detail-screen widgets on their own and checks what a user would see or
 * trigger: text, colours, chosen picture, and calls to the tap handler. The widgets under test get
 * their state through props, so a tap is proved by a mock being called and a changed look by
 * rendering with other props. Pictures are recognised by their `data-asset` attribute and colours
 * by the inline style read back from the DOM. The primary colour depends on a flag on the shared
 * `AppColors` object, which ties the tests together unless it is put back after each one.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Assets } from "../../constants/assets.ts";
import { AppColors, opaque, toCss } from "../../theme/app_colors.ts";
import { TrendIndicator } from "../trend_indicator/trend_indicator.tsx";
import { AboutWidget } from "./about_widget.tsx";
import { EmptyDataWidget } from "./empty_data_widget.tsx";
import { FilterItemWidget } from "./filter_item_widget.tsx";
import { LogFieldWidget, LogFieldWidgetType } from "./log/log_field_widget.tsx";

// The pink test sets this flag on an object shared by the whole module. Left at true, it would
// also turn the open value box further down from rgb(0, 122, 255) to pink.
afterEach(() => {
  AppColors.usePink = undefined;
});

/**
 * A missing element yields undefined instead of throwing, so the assertion fails as an ordinary
 * mismatch against the expected path.
 */
const assetOf = (element: Element | null | undefined) => element?.getAttribute("data-asset");

describe("AboutWidget", () => {
  it.each([
    [false, "See more", "assets/icons/arrow_down.svg"],
    [true, "See less", "assets/icons/arrow_up.svg"],
  ])("expanded %s offers “%s”; only that row calls the action", (expanded, label, arrow) => {
    const onTap = vi.fn();
    render(
      <AboutWidget
        onTap={onTap}
        expanded={expanded}
        icon={Assets.icons.home.pulse}
        title="About heart rate"
        content="Short."
        collapsedLines={4}
      />,
    );
    const toggle = screen.getByRole("button", { name: label });
    expect(assetOf(toggle.querySelector("[data-asset]"))).toBe(arrow);
    // The text is tapped before the toggle, while the call count is still zero; in the other order
    // a stray call from the text could not be told from the toggle's own.
    fireEvent.click(screen.getByTestId("about-content"));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(toggle);
    expect(onTap).toHaveBeenCalledTimes(1);
    const content = screen.getByTestId("about-content");
    expect(content.textContent).toBe("Short.");
    // The clamp applies to the collapsed row alone, where `collapsedLines={4}` reads back from the
    // style as the string "4". The mock never changes `expanded`, so the tap above leaves this
    // state as rendered.
    expect(content.style.webkitLineClamp).toBe(expanded ? "" : "4");
  });
});

describe("EmptyDataWidget", () => {
  it("shows no button for an action without button text", () => {
    render(<EmptyDataWidget title="No data yet" onButtonTap={() => {}} />);
    // `queryByRole` returns null when nothing matches, whereas `getByRole` would throw before the
    // assertion ran.
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("without an icon shows the no-data picture, the title and the subtitle", () => {
    const { container } = render(<EmptyDataWidget title="No data yet" subtitle="Measure first." />);
    expect(assetOf(container.querySelector("img"))).toBe("assets/images/no_data.png");
    // `textContent` joins neighbouring spans without a separator, hence "yetMeasure". Comparing
    // the whole string also shows that no other text is rendered.
    expect(container.textContent).toBe("No data yetMeasure first.");
  });

  it("with button text shows a primary pill that calls the action", () => {
    // Must be set before `render`, because the button reads the primary colour while rendering.
    AppColors.usePink = true;
    const onTap = vi.fn();
    render(<EmptyDataWidget title="No data yet" buttonText="Measure" onButtonTap={onTap} />);
    const button = screen.getByRole("button", { name: "Measure" });
    expect(button.style.backgroundColor).toBe("rgb(255, 36, 87)");
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("TrendIndicator", () => {
  // A positive delta gets an explicit plus sign, so 12 reads "+12"; a negative one keeps its own
  // minus, and zero has no sign and an arrow of its own.
  it.each([
    [-3, "-3", "assets/icons/arrow_down_change.svg"],
    [12, "+12", "assets/icons/arrow_up_change.svg"],
    [0, "0", "assets/icons/arrow_no_change.svg"],
  ])("%s reads “%s” after its arrow", (delta, text, arrow) => {
    const { container } = render(<TrendIndicator delta={delta} color={opaque(0x4ebe32)} />);
    expect(screen.getByTestId("trend-text").textContent).toBe(text);
    const icon = container.querySelector("[data-asset]");
    expect(assetOf(icon)).toBe(arrow);
    // The tint is the same for all three deltas: it comes from the `color` prop and not from the
    // direction of the change.
    expect(icon?.getAttribute("data-tint")).toBe("#4ebe32");
  });
});

describe("FilterItemWidget", () => {
  it.each([
    [true, toCss(AppColors.gray70), "rgb(255, 255, 255)"],
    [false, "transparent", toCss(AppColors.gray50)],
  ])("selected %s: background %s, label %s", (selected, background, label) => {
    const onTap = vi.fn();
    render(<FilterItemWidget selected={selected} onTap={onTap} label="Week" />);
    const chip = screen.getByRole("button", { name: "Week" });
    expect([chip.style.backgroundColor, chip.style.color]).toEqual([background, label]);
    fireEvent.click(chip);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("LogFieldWidget", () => {
  // Builds the row with everything fixed except `open` and the handler, so differences between
  // renders come from those two alone.
  const row = (open: boolean, onTap = () => {}) => (
    <LogFieldWidget
      open={open}
      label="Systolic"
      icon={Assets.icons.home.pulse}
      value="120 mmHg"
      picker={<div data-testid="picker">wheel</div>}
      onTap={onTap}
      type={LogFieldWidgetType.long}
    />
  );

  // The dark text of the closed row is 0x30353f written in decimal: 0x30 is 48, 0x35 is 53 and
  // 0x3f is 63.
  it.each([
    [true, "rgb(0, 122, 255)", "rgb(255, 255, 255)"],
    [false, toCss(AppColors.gray5), "rgb(48, 53, 63)"],
  ])("open %s: the value box is %s with %s text", (open, background, text) => {
    const { container } = render(row(open));
    const box = container.querySelector<HTMLElement>('[data-widget="log-value-container"]');
    const label = box?.querySelector<HTMLElement>("[data-shrinking-text]");
    expect([box?.style.backgroundColor, label?.style.color]).toEqual([background, text]);
    // One comparison covers both rows of the table: the picker must exist when open and be absent
    // when closed.
    expect(screen.queryByTestId("picker") !== null).toBe(open);
  });

  it("takes a tap anywhere on the row", () => {
    const onTap = vi.fn();
    const { rerender } = render(row(false, onTap));
    // The label sits inside the row's button, so this click bubbles up to it and counts as the
    // first of the two taps.
    fireEvent.click(screen.getByText("Systolic"));
    fireEvent.click(screen.getByRole("button"));
    expect(onTap).toHaveBeenCalledTimes(2);
    // The taps only reached the mock, so the row is still closed; the picker appears once the
    // parent passes `open` as true.
    rerender(row(true, onTap));
    expect(screen.getByTestId("picker").textContent).toBe("wheel");
  });
});
