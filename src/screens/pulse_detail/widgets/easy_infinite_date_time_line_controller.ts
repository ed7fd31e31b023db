import { startOfDay } from "date-fns";
import { type Curve, Curves, ScrollController } from "../../../widgets/scroll/scroll_controller.ts";

/** Where a day's cell lies in the strip: its start and end in px from the strip's start edge. */
export interface DayStripLayout {
  cellStart(day: Date): number;
  cellEnd(day: Date): number;
  /** Width of the visible part of the strip in px. */
  readonly viewportWidth: number;
}

/**
 * Drives one day strip (`EasyInfiniteDateTimeLineWidget`): the strip attaches its scroller and
 * layout, and `animateToDate` scrolls it so that a day is shown.
 */
export class EasyInfiniteDateTimeLineController {
  readonly scroll = new ScrollController();
  private layout: DayStripLayout | undefined;

  /** Called by the strip when it is laid out, and with undefined when it goes. */
  setLayout(layout: DayStripLayout | undefined): void {
    this.layout = layout;
  }

  /** Whether a strip is attached. */
  get hasClients(): boolean {
    return this.layout !== undefined && this.scroll.hasClients;
  }

  /** The strip position that shows `date`'s day as the last whole cell at the end edge. */
  offsetFor(date: Date): number {
    const layout = this.attached();
    return Math.max(0, layout.cellEnd(startOfDay(date)) - layout.viewportWidth);
  }

  /**
   * Scrolls the strip over `durationMs` along `curve` until `date`'s day is shown at its end
   * edge. Throws while no strip is attached.
   */
  animateToDate(date: Date, durationMs: number, curve: Curve = Curves.easeInOutCubic): void {
    this.scroll.animateTo(this.offsetFor(date), durationMs, curve);
  }

  /** The strip position that centres `date`'s day (kept within the strip). */
  centreOffsetFor(date: Date): number {
    const layout = this.attached();
    const day = startOfDay(date);
    const middle = (layout.cellStart(day) + layout.cellEnd(day)) / 2;
    return Math.min(this.scroll.maxScrollExtent, Math.max(0, middle - layout.viewportWidth / 2));
  }

  /** Scrolls the strip over `durationMs` until `date`'s day is centred. Throws while no strip is attached. */
  centreDate(date: Date, durationMs: number, curve: Curve = Curves.easeInOutCubic): void {
    this.scroll.animateTo(this.centreOffsetFor(date), durationMs, curve);
  }

  /** As `animateToDate`, at once. */
  jumpToDate(date: Date): void {
    this.scroll.jumpTo(this.offsetFor(date));
  }

  private attached(): DayStripLayout {
    if (!this.layout || !this.scroll.hasClients) {
      throw new Error("The day strip controller is not attached to a strip");
    }
    return this.layout;
  }
}
