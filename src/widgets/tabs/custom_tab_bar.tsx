/*
 * Draws a row of equally wide tab buttons over a pill that marks the selected one. The selection
 * lives in the shared controller, not here: a tap calls `animateTo`, the observed index changes,
 * and the re-render moves the pill and recolours the labels. Any other code that moves the same
 * controller has the same effect. Mismatched counts throw during render, before anything is drawn.
 */
import { observer } from "mobx-react-lite";
import type { Color } from "../../helpers/color.ts";
import { r, sp } from "../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss, withOpacity } from "../../theme/app_colors.ts";
import { copyTextStyle } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { ShrinkingText } from "../text/shrinking_text.tsx";
import type { TabController } from "./tab_controller.ts";

export interface CustomTabBarProps {
  /** Shared with the tab view it switches. */
  controller: TabController;
  /**
   * Text colour of the selected tab; the pill itself is white whatever is passed.
   */
  labelColor: Color;
  unselectedLabelColor: Color;
  /** Number of tabs: the controller's length, at most the number of labels. */
  tabCount: number;
  /**
   * May hold more entries than `tabCount`; the surplus is not drawn. The drawn labels double as
   * React keys, so they must differ from each other.
   */
  labels: readonly string[];
  horizontalMargin: number;
}

/** A fixed bar of equal tabs on a light track, the selected one on a white pill. */
export const CustomTabBar = observer(function CustomTabBar({
  controller,
  labelColor,
  unselectedLabelColor,
  tabCount,
  labels,
  horizontalMargin,
}: CustomTabBarProps) {
  // Without this check `slice` would quietly give fewer buttons than the shares the pill is
  // measured in.
  if (tabCount > labels.length) {
    throw new RangeError(`CustomTabBar: ${tabCount} tabs but only ${labels.length} labels`);
  }
  // Equal lengths guarantee that each button's index is one `animateTo` accepts, and that no
  // selection falls outside the bar.
  if (controller.length !== tabCount) {
    throw new RangeError(
      `CustomTabBar: the controller has ${controller.length} tabs, the bar ${tabCount}`,
    );
  }
  // Width of one tab in percent. With 4 tabs it is 25, so index 2 puts the pill's leading edge at
  // 50%. The lower bound of 1 avoids dividing by zero when there are no tabs.
  const share = 100 / Math.max(1, tabCount);
  return (
    <div
      data-widget="custom-tab-bar"
      style={{
        margin: `0 ${horizontalMargin}px`,
        maxHeight: `${sp(32)}px`,
        height: `${sp(32)}px`,
        padding: `${r(2)}px`,
        boxSizing: "border-box",
        backgroundColor: toCss(withOpacity(AppColors.gray50, 0.05)),
        borderRadius: `${r(10)}px`,
      }}
    >
      <div role="tablist" style={{ position: "relative", display: "flex", height: "100%" }}>
        <div
          aria-hidden="true"
          style={{
            position: "absolute",
            top: 0,
            bottom: 0,
            insetInlineStart: `${controller.index * share}%`,
            width: `${share}%`,
            borderRadius: `${r(8)}px`,
            backgroundColor: toCss(opaque(0xffffff)),
            transition: "inset-inline-start 300ms ease",
          }}
        />
        {labels.slice(0, tabCount).map((label, index) => {
          const selected = index === controller.index;
          // Relative positioning makes the button paint above the absolutely positioned pill,
          // which comes earlier in the same container.
          return (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={selected}
              className="widget-tap"
              onClick={() => controller.animateTo(index)}
              style={{
                position: "relative",
                flex: "1 1 0",
                minWidth: 0,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <span
                style={{
                  width: `${sp(100)}px`,
                  maxWidth: "100%",
                  display: "flex",
                  justifyContent: "center",
                }}
              >
                <ShrinkingText
                  text={label}
                  textStyle={copyTextStyle(TextStyles.body2Medium, {
                    color: selected ? labelColor : unselectedLabelColor,
                  })}
                  minFontSize={12}
                  textAlign="center"
                />
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
});
