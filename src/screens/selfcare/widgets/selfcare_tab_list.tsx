import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { ScreenSizeHelper } from "../../../helpers/screen_size_helper.ts";
import { afterNextFrame } from "../../../platform/frame/after_next_frame.ts";
import { registry } from "../../../platform/registry/registry.ts";
import { h, r, w } from "../../../platform/screen_size/screen_size.ts";
import { opaque, toCss } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { Curves, ScrollController } from "../../../widgets/scroll/scroll_controller.ts";
import { SelfcareController } from "../selfcare_controller.ts";
import {
  type SelfcareTabEnum,
  SelfcareTabsExtension,
  selfcareTabEnumValues,
} from "../selfcare_tab_enum.ts";

const selectedBlue = opaque(0x5dc1ff);
const idleText = opaque(0x30353f);
const white = opaque(0xffffff);
export const tabCentringMs = 300;

/** Where a tab sits: its start edge and width, in strip pixels relative to the strip's start. */
export interface TabPlacement {
  /** The strip's scroll position now. */
  readonly offset: number;
  /** The tab's start edge measured from the strip's visible start edge. */
  readonly tabStart: number;
  readonly tabWidth: number;
  readonly viewportWidth: number;
  readonly maxScrollExtent: number;
}

/** The strip position that puts the tab's middle at the viewport's middle, within the range. */
export function centredTabOffset(p: TabPlacement): number {
  const target = p.offset + p.tabStart - p.viewportWidth / 2 + p.tabWidth / 2;
  return Math.min(p.maxScrollExtent, Math.max(0, target));
}

/**
 * Centres `tab` in the strip over 300 ms; nothing when the tab has no laid-out box. Positions
 * count from the strip's start edge, so a right-to-left strip centres the same way.
 */
export function centreTab(strip: ScrollController, stripElement: HTMLElement, tab: HTMLElement) {
  const box = tab.getBoundingClientRect();
  if (!tab.isConnected || box.width === 0) return;
  const viewport = stripElement.getBoundingClientRect();
  const rtl = getComputedStyle(stripElement).direction === "rtl";
  const tabStart = rtl ? viewport.right - box.right : box.left - viewport.left;
  const target = centredTabOffset({
    offset: strip.offset,
    tabStart,
    tabWidth: box.width,
    viewportWidth: viewport.width,
    maxScrollExtent: strip.maxScrollExtent,
  });
  strip.animateTo(target, tabCentringMs, Curves.easeInOutCubic);
}

export interface SelfcareTabListProps {
  /** The registered self-care controller by default. */
  readonly controller?: SelfcareController;
}

/**
 * The self-care page's strip of eight tabs. A tap selects the tab (which scrolls the page to
 * its section), then, after the next frame, centres the tab in the strip.
 */
export function SelfcareTabList({ controller: given }: SelfcareTabListProps) {
  const [controller] = useState(() => given ?? registry.find(SelfcareController));
  const [strip] = useState(() => new ScrollController());
  const stripRef = useRef<HTMLDivElement | null>(null);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const cancelCentring = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    const element = stripRef.current;
    if (element) strip.attach(element);
    return () => {
      cancelCentring.current?.();
      if (element) strip.detach(element);
    };
  }, [strip]);
  const onTabTap = (tab: SelfcareTabEnum, index: number) => {
    controller.changeFilter(tab);
    cancelCentring.current?.();
    cancelCentring.current = afterNextFrame(() => {
      const element = stripRef.current;
      const box = tabRefs.current[index];
      if (!element || !box || !strip.hasClients) return;
      centreTab(strip, element, box);
    });
  };
  return (
    <div
      ref={stripRef}
      data-testid="selfcare-tab-list"
      style={{
        height: h(66),
        display: "flex",
        alignItems: "center",
        overflowX: "auto",
        overflowY: "hidden",
        scrollbarWidth: "none",
        paddingInlineStart: w(16),
        boxSizing: "border-box",
      }}
    >
      {selfcareTabEnumValues.map((tab, index) => (
        <TabItem
          key={tab}
          tab={tab}
          controller={controller}
          buttonRef={(node) => {
            tabRefs.current[index] = node;
          }}
          onTap={() => onTabTap(tab, index)}
        />
      ))}
    </div>
  );
}

const TabItem = observer(function TabItem({
  tab,
  controller,
  buttonRef,
  onTap,
}: {
  tab: SelfcareTabEnum;
  controller: SelfcareController;
  buttonRef: (node: HTMLButtonElement | null) => void;
  onTap: () => void;
}) {
  const selected = controller.selectedTab === tab;
  const vertical = ScreenSizeHelper.isSmallSize ? 6 : 16;
  return (
    <button
      ref={buttonRef}
      type="button"
      className="widget-tap"
      data-tab={tab}
      data-selected={selected}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        flexShrink: 0,
        marginInlineEnd: w(8),
        padding: `${h(vertical)}px ${w(12)}px`,
        borderRadius: r(24),
        border: selected ? `1px solid ${toCss(selectedBlue)}` : "1px solid transparent",
        background: toCss(selected ? selectedBlue : white),
        ...textStyleCss(
          copyTextStyle(TextStyles.body2Bold, { color: selected ? white : idleText }),
        ),
        whiteSpace: "nowrap",
      }}
    >
      {SelfcareTabsExtension.localizedText(tab)}
    </button>
  );
});
