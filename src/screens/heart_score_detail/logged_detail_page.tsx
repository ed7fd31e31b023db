import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { OrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { h, w } from "../../platform/screen_size/screen_size.ts";
import { textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import {
  animationFrames,
  type FrameScheduler,
} from "../../widgets/animations/animation_controller.ts";
import { PeriodFilterChips } from "../../widgets/details/period_filter/period_filter_chips.tsx";
import type {
  PeriodFilteredList,
  PeriodLog,
} from "../../widgets/details/period_filter/period_filtered_list.ts";
import type { Curve } from "../../widgets/scroll/scroll_controller.ts";

/** A selection scrolls its page back to the top in this time, linearly. */
export const selectionScrollMs = 300;

/** The SDK's event call, or a test's stand-in. */
export type LogEvent = (event: OrvaneEvent) => void;
export const sdkLogEvent: LogEvent = (event) => OrvaneV2.logEvent(event);

/**
 * The vertical position of one page's scroll view, moved from its controller: attached by the
 * view, animated over a fixed time along a curve, one step per animation frame.
 */
export class VerticalScrollController {
  private element: HTMLElement | null = null;
  private frameId: number | undefined;
  private disposed = false;

  constructor(private readonly frames: FrameScheduler = animationFrames) {}

  /** The view's ref callback: attaches its element, and lets go of it (null) when it goes. */
  readonly ref = (element: HTMLElement | null): void => {
    if (element === null) {
      this.stop();
      this.element = null;
    } else if (!this.disposed) {
      this.element = element;
    }
  };

  get hasClients(): boolean {
    return this.element !== null;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  /** Scrolls to `offset` over `durationMs` along `curve`; a later move stops this one. */
  animateTo(offset: number, durationMs: number, curve: Curve = (t) => t): void {
    const element = this.element;
    if (!element) throw new Error("VerticalScrollController.animateTo: no scroll view is attached");
    this.stop();
    const from = element.scrollTop;
    let startMs: number | undefined;
    const tick = (timeMs: number) => {
      startMs ??= timeMs;
      const t = durationMs > 0 ? Math.min(1, (timeMs - startMs) / durationMs) : 1;
      if (this.element !== element) return;
      element.scrollTop = from + (offset - from) * curve(t);
      this.frameId = t < 1 ? this.frames.request(tick) : undefined;
    };
    this.frameId = this.frames.request(tick);
  }

  dispose(): void {
    this.stop();
    this.element = null;
    this.disposed = true;
  }

  private stop(): void {
    if (this.frameId !== undefined) this.frames.cancel(this.frameId);
    this.frameId = undefined;
  }
}

/** Brings the page's top (the compare card) into view after a selection, when attached. */
export function scrollToTopAfterSelection(scroller: VerticalScrollController): void {
  if (scroller.hasClients) scroller.animateTo(0, selectionScrollMs);
}

/**
 * The scrolling body of a logged-value detail page: 16 w side margins, 16 h above its content
 * and the bottom inset + 20 h below; it stops hard at its ends.
 */
export function LoggedDetailPageBody({
  scroller,
  testId = "detail-page-body",
  top = 16,
  children,
}: {
  scroller: VerticalScrollController;
  testId?: string;
  /** Space above the content in height units. */
  top?: number;
  children: ReactNode;
}) {
  return (
    <div
      ref={scroller.ref}
      data-testid={testId}
      style={{
        flex: "1 1 0",
        minHeight: 0,
        overflowY: "auto",
        // Vertical only: a horizontal swipe still reaches an enclosing tab view.
        overscrollBehaviorY: "none",
        padding: `${h(top)}px ${w(16)}px calc(env(safe-area-inset-bottom, 0px) + ${h(20)}px)`,
        display: "flex",
        flexDirection: "column",
      }}
    >
      {children}
    </div>
  );
}

/** Vertical space in height units. */
export function Gap({ height }: { height: number }) {
  return <div style={{ height: `${h(height)}px`, flexShrink: 0 }} />;
}

/**
 * The measurements part of a page: 32 h, the heading, 12 h, the period chips, 12 h, then the
 * shown list or, when it is empty, the empty state. The chips stay whatever the list holds.
 */
export const MeasurementsSection = observer(function MeasurementsSection<T extends PeriodLog>({
  headingKey,
  semiBoldHeading = false,
  list,
  empty,
  children,
}: {
  headingKey: string;
  /** Semi-bold instead of bold. */
  semiBoldHeading?: boolean;
  list: PeriodFilteredList<T>;
  empty: ReactNode;
  /** The shown list's view, built only when it holds logs. */
  children: (logs: readonly T[]) => ReactNode;
}) {
  const logs = list.filteredLogs;
  return (
    <>
      <Gap height={32} />
      <h2
        data-testid="measurements-heading"
        style={{
          ...textStyleCss(semiBoldHeading ? TextStyles.body1SBold : TextStyles.body1Bold),
          margin: 0,
          textAlign: "start",
        }}
      >
        {localizeISL(headingKey)}
      </h2>
      <Gap height={12} />
      <PeriodFilterChips list={list} />
      <Gap height={12} />
      <div data-testid="measurements-list">{logs.length > 0 ? children(logs) : empty}</div>
    </>
  );
});
