/*
 * Draws a scrolling row of days and maps dates to scroll positions. The first layout effect
 * attaches the scroller to the controller and gives it the geometry of the cells; the second uses
 * that geometry to centre the focused day, so the order of the two matters. Scrolling stores the
 * offset in state, from which each render works out the range of days to draw. A tap on a day with
 * a log goes to the caller first, and then the controller centres that day.
 */
import { addDays, differenceInCalendarDays, isSameDay, startOfDay } from "date-fns";
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef, useState } from "react";
import { DatetimeHelper } from "../../../helpers/datetime_helper.ts";
import { type Clock, deviceClock } from "../../../platform/clock/clock_port.ts";
import { screenSize, sp, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import type { EasyInfiniteDateTimeLineController } from "../../pulse_detail/widgets/easy_infinite_date_time_line_controller.ts";
import { chartCardAnimationMs, easeCurve } from "../chart_card_controller.ts";

export interface ChartCardDayStripProps {
  controller: EasyInfiniteDateTimeLineController;
  /** Its local calendar day is the strip's first day. */
  firstDate: Date;
  lastDate: Date;
  /** Its day is the focused one, centred when the strip is built. */
  focusDate: Date;
  hasLog: (day: Date) => boolean;
  /** A tap on a day with a log (local midnight of that day). */
  onDayTap: (day: Date) => void;
  clock?: Clock;
}

/** Days drawn beyond each end of the visible part. */
const overscanDays = 14;
const white = opaque(0xffffff);
const logDayText = opaque(0x30353f);

/**
 * The chart card's horizontal strip of days, about seven in view: weekday over the day of the
 * month in a circle, filled for the focused day, tinted for days with a log and for today. It
 * opens with the focused day centred; a tapped day with a log is reported and centred. Only the
 * days near the visible part are drawn.
 */
export const ChartCardDayStrip = observer(function ChartCardDayStrip({
  controller,
  firstDate,
  lastDate,
  focusDate,
  hasLog,
  onDayTap,
  clock = deviceClock,
}: ChartCardDayStripProps) {
  const first = startOfDay(firstDate);
  const firstTime = first.getTime();
  // Both ends count, so June 1 to June 10 gives 10 days. A last date before the first still leaves
  // one day.
  const dayCount = Math.max(1, differenceInCalendarDays(lastDate, first) + 1);
  const margin = sp(16);
  const cellWidth = (screenSize.width - w(96) - sp(24)) / 7;
  const gap = w(11);
  const extent = cellWidth + gap;
  const circle = Math.min((screenSize.width - w(74) - sp(24)) / 7, sp(35));
  const scroller = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [viewport, setViewport] = useState(screenSize.width);

  // firstTime is a number, so a new Date for the same day on a re-render does not detach and
  // attach the scroller again. The cleanup takes back the listener, the layout and the attachment.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const scroll = controller.scroll;
    scroll.attach(element);
    // Distances count calendar days, so a 23-hour day at a clock change still moves the strip by
    // exactly one cell.
    const start = (day: Date) =>
      margin + differenceInCalendarDays(day, new Date(firstTime)) * extent;
    controller.setLayout({
      cellStart: start,
      cellEnd: (day) => start(day) + cellWidth,
      // A getter, so the width is read from the element at the moment of use and stays right after
      // a resize.
      get viewportWidth() {
        return element.clientWidth;
      },
    });
    const onScroll = () => setOffset(controller.scroll.offset);
    element.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      element.removeEventListener("scroll", onScroll);
      controller.setLayout(undefined);
      scroll.detach(element);
    };
  }, [controller, firstTime, margin, extent, cellWidth]);

  // Built with the focused day centred; later moves come through the controller.
  const initialFocus = useRef(focusDate);
  // The offset is stored directly because the scroll event comes later, and the first paint would
  // otherwise draw the days around offset 0. A measured width of 0 falls back to the screen width.
  useLayoutEffect(() => {
    if (!controller.hasClients) return;
    controller.scroll.jumpTo(controller.centreOffsetFor(initialFocus.current));
    setOffset(controller.scroll.offset);
    setViewport(scroller.current?.clientWidth || screenSize.width);
  }, [controller]);

  const today = clock.now();
  const focused = startOfDay(focusDate);
  // With a margin of 16, an extent of 60, an offset of 1216 and a viewport of 420, the first
  // visible day is 20 and the range runs from 6 up to, but not including, 42. The range does not
  // start below 0 or end past dayCount.
  const from = Math.max(0, Math.floor((offset - margin) / extent) - overscanDays);
  const to = Math.min(dayCount, Math.ceil((offset + viewport) / extent) + overscanDays);
  const cells = [];
  for (let index = from; index < to; index++) {
    const day = addDays(first, index);
    const isFocused = isSameDay(day, focused);
    const withLog = hasLog(day);
    const isToday = isSameDay(day, today);
    // Focus wins over log and today, so a focused day is filled even without a log; today without
    // a log gets the tint but keeps a grey number unless focused.
    const fill = isFocused
      ? AppColors.getPrimaryColor
      : withLog || isToday
        ? AppColors.getPrimary10
        : undefined;
    const numberColor = isFocused ? white : withLog ? AppColors.getPrimaryColor : AppColors.gray40;
    cells.push(
      <button
        key={day.getTime()}
        type="button"
        data-testid="chart-card-day"
        data-day={DatetimeHelper.getDateTime(day)}
        data-focused={isFocused}
        data-has-log={withLog}
        data-today={isToday}
        aria-pressed={isFocused}
        onClick={() => {
          // A day without a log is still drawn as a button, but its tap neither reaches the caller
          // nor moves the strip.
          if (!withLog) return;
          onDayTap(day);
          if (controller.hasClients) controller.centreDate(day, chartCardAnimationMs, easeCurve);
        }}
        style={{
          position: "absolute",
          top: 0,
          insetInlineStart: `${margin + index * extent}px`,
          width: `${cellWidth}px`,
          height: "100%",
          padding: 0,
          border: 0,
          background: "transparent",
          cursor: withLog ? "pointer" : "default",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <span
          style={textStyleCss(
            copyTextStyle(TextStyles.subtext2, {
              fontWeight: 600,
              color: withLog ? logDayText : AppColors.gray40,
            }),
          )}
        >
          {DatetimeHelper.getDayShortName(day)}
        </span>
        <span
          data-testid="chart-card-day-circle"
          style={{
            position: "relative",
            marginTop: `${sp(4)}px`,
            width: `${circle}px`,
            height: `${circle}px`,
            borderRadius: "50%",
            backgroundColor: fill ? toCss(fill) : "transparent",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            ...textStyleCss(copyTextStyle(TextStyles.buton2, { color: numberColor })),
          }}
        >
          {day.getDate()}
          {isToday && (
            <span
              data-testid="chart-card-today-dot"
              aria-hidden="true"
              style={{
                position: "absolute",
                left: "50%",
                bottom: `${sp(3.5) - sp(1.5)}px`,
                transform: "translateX(-50%)",
                width: `${sp(3)}px`,
                height: `${sp(3)}px`,
                borderRadius: "50%",
                backgroundColor: toCss(isFocused ? white : AppColors.getPrimaryColor),
              }}
            />
          )}
        </span>
      </button>,
    );
  }

  // The inner box is as wide as the whole strip, whatever part of it is drawn, so the scroll range
  // stays constant while cells come and go. The last day has no gap after it: 10 days with margin
  // 16, extent 60 and gap 11 take 621.
  return (
    <div
      ref={scroller}
      data-testid="chart-card-day-strip"
      data-first={DatetimeHelper.getDateTime(first)}
      data-last={DatetimeHelper.getDateTime(lastDate)}
      style={{ overflowX: "auto", overflowY: "hidden", scrollbarWidth: "none" }}
    >
      <div
        style={{
          position: "relative",
          width: `${2 * margin + dayCount * extent - gap}px`,
          height: `${sp(68)}px`,
        }}
      >
        {cells}
      </div>
    </div>
  );
});
