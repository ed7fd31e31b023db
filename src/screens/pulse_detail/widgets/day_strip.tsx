import { addDays, differenceInCalendarDays, isSameDay, startOfDay } from "date-fns";
import { observer } from "mobx-react-lite";
import { memo, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { Color } from "../../../helpers/color.ts";
import { DatetimeHelper } from "../../../helpers/datetime_helper.ts";
import { SelectedLogFromEnum } from "../../../model/enums/selected_log_from_enum.ts";
import { h, screenSize, sp, w } from "../../../platform/screen_size/screen_size.ts";
import { toCss } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import type { EasyInfiniteDateTimeLineController } from "./easy_infinite_date_time_line_controller.ts";

/** How long a tapped day takes to come to the centre. */
export const dayStripCentreMs = 400;
/** Days per drawing chunk: the strip draws the chunk in view and its two neighbours. */
const stripChunkSize = 16;
/** Days across the strip's visible width. */
const daysAcross = 7;

/** Width of one day cell in px: (screen width − 96 w − 24 sp) / 7. */
export function dayCellWidth(): number {
  return (screenSize.width - w(96) - sp(24)) / daysAcross;
}

/**
 * Width of one day's slot (its cell and the space around it) in px, so that seven slots fill a
 * strip as wide as the card (the screen less 16 w each side) less its inline paddings.
 */
export function daySlotWidth(paddingLeftSp: number, paddingRightSp: number): number {
  const visible = screenSize.width - w(32) - sp(paddingLeftSp) - sp(paddingRightSp);
  return Math.max(dayCellWidth(), visible / daysAcross);
}

/**
 * The drawing chunk of a strip of `dayCount` days opened with day `index` centred (as far as
 * the ends allow), seven days across: where it opens before it can be measured.
 */
export function openingChunk(index: number, dayCount: number): number {
  const firstInView = Math.min(index - Math.floor(daysAcross / 2), dayCount - daysAcross);
  return Math.floor(Math.max(0, firstInView) / stripChunkSize);
}

/** What a day cell is told about its day. */
export interface DayState {
  readonly selected: boolean;
  readonly today: boolean;
  readonly hasLogs: boolean;
}

/** The colours of one day cell; no dot when `dot` is undefined. */
export interface DayColors {
  readonly weekday: Color;
  /** Undefined: a transparent circle. */
  readonly circle: Color | undefined;
  readonly number: Color;
  readonly dot: Color | undefined;
}

export interface DayStripProps {
  controller: EasyInfiniteDateTimeLineController;
  firstDate: Date;
  lastDate: Date;
  /** The selected day: marked, and centred when the strip is built. */
  focusedDate: Date | undefined;
  hasLogs: (date: Date) => boolean;
  /** A tap on a day with logs: that day at midnight, with date; the strip then centres it. */
  onSelectDay: (date: Date, from: SelectedLogFromEnum) => void;
  /** The colours of a day from its state. */
  colorsOf: (state: DayState) => DayColors;
  /** Cell height in sp. */
  cellHeight: number;
  /** Paddings of the strip in sp. */
  paddingLeft: number;
  paddingRight: number;
  testId?: string;
  cellTestId?: string;
}

/**
 * A horizontally scrolling strip of fixed-width days from `firstDate` to `lastDate`, seven across
 * its width: the short weekday name over a circle with the day of the month, a dot under today's
 * number. It opens with the focused day centred and draws only the days near the visible part.
 * An observer, so what `hasLogs` reads of observable state is tracked with its render.
 */
export const DayStrip = observer(function DayStrip({
  controller,
  firstDate,
  lastDate,
  focusedDate,
  hasLogs,
  onSelectDay,
  colorsOf,
  cellHeight,
  paddingLeft,
  paddingRight,
  testId = "day-strip",
  cellTestId = "strip-day",
}: DayStripProps) {
  const first = startOfDay(firstDate);
  const dayCount = Math.max(0, differenceInCalendarDays(lastDate, first) + 1);
  const extent = daySlotWidth(paddingLeft, paddingRight);
  const cellWidth = dayCellWidth();
  const scroller = useRef<HTMLDivElement>(null);
  const selectedDay = focusedDate ? startOfDay(focusedDate) : undefined;
  // The chunk of the day it opens centred on, so that its first frame draws the days in view.
  const [chunk, setChunk] = useState(() =>
    openingChunk(differenceInCalendarDays(selectedDay ?? lastDate, first), dayCount),
  );
  const latest = useRef({ onSelectDay, extent });
  latest.current = { onSelectDay, extent };
  const firstTime = first.getTime();

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const scroll = controller.scroll;
    scroll.attach(element);
    const dayStart = (day: Date) => differenceInCalendarDays(day, new Date(firstTime)) * extent;
    controller.setLayout({
      cellStart: dayStart,
      cellEnd: (day) => dayStart(day) + extent,
      get viewportWidth() {
        return element.clientWidth;
      },
    });
    return () => {
      controller.setLayout(undefined);
      scroll.detach(element);
    };
  }, [controller, firstTime, extent]);

  // Built with the focused day centred; later selections move the strip through the controller.
  const initial = useRef({ selectedDay, lastDate });
  useLayoutEffect(() => {
    if (!controller.hasClients) return;
    const { selectedDay: day, lastDate: last } = initial.current;
    controller.centreDate(day ?? last, 0);
    setChunk(Math.floor(controller.scroll.offset / latest.current.extent / stripChunkSize));
  }, [controller]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const onScroll = () => {
      setChunk(Math.floor(controller.scroll.offset / latest.current.extent / stripChunkSize));
    };
    element.addEventListener("scroll", onScroll, { passive: true });
    return () => element.removeEventListener("scroll", onScroll);
  }, [controller]);

  const tapRef = useRef((day: Date) => {
    latest.current.onSelectDay(day, SelectedLogFromEnum.date);
    if (controller.hasClients) controller.centreDate(day, dayStripCentreMs);
  });
  const today = startOfDay(new Date());
  const from = Math.max(0, (chunk - 1) * stripChunkSize);
  const to = Math.min(dayCount, (chunk + 2) * stripChunkSize);
  const cells = [];
  for (let index = from; index < to; index++) {
    const day = addDays(first, index);
    const state: DayState = {
      selected: selectedDay !== undefined && isSameDay(day, selectedDay),
      today: isSameDay(day, today),
      hasLogs: hasLogs(day),
    };
    cells.push(
      <DayCell
        key={day.getTime()}
        dayTime={day.getTime()}
        start={index * extent + (extent - cellWidth) / 2}
        width={cellWidth}
        height={sp(cellHeight)}
        state={state}
        colors={colorsOf(state)}
        testId={cellTestId}
        onTap={tapRef.current}
      />,
    );
  }

  return (
    <div
      data-testid={`${testId}-frame`}
      style={{ paddingLeft: `${sp(paddingLeft)}px`, paddingRight: `${sp(paddingRight)}px` }}
    >
      <div
        ref={scroller}
        data-testid={testId}
        data-first={DatetimeHelper.getDateTime(first)}
        data-last={DatetimeHelper.getDateTime(lastDate)}
        style={{ overflowX: "auto", overflowY: "hidden", scrollbarWidth: "none" }}
      >
        <div
          style={{
            position: "relative",
            width: `${dayCount * extent}px`,
            height: `${sp(cellHeight)}px`,
          }}
        >
          {cells}
        </div>
      </div>
    </div>
  );
});

interface DayCellProps {
  dayTime: number;
  /** Distance from the strip's start edge in px. */
  start: number;
  width: number;
  height: number;
  state: DayState;
  colors: DayColors;
  testId: string;
  onTap: (day: Date) => void;
}

const DayCell = memo(
  function DayCell({ dayTime, start, width, height, state, colors, testId, onTap }: DayCellProps) {
    const day = new Date(dayTime);
    return (
      <button
        type="button"
        data-testid={testId}
        data-day={DatetimeHelper.getDateTime(day)}
        data-selected={state.selected}
        data-today={state.today}
        data-has-logs={state.hasLogs}
        aria-pressed={state.selected}
        disabled={!state.hasLogs}
        onClick={() => onTap(day)}
        style={{
          position: "absolute",
          top: 0,
          insetInlineStart: `${start}px`,
          width: `${width}px`,
          height: `${height}px`,
          padding: 0,
          border: 0,
          borderRadius: "12px",
          background: "transparent",
          color: "inherit",
          cursor: state.hasLogs ? "pointer" : "default",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <DayCellContent day={day} colors={colors} />
      </button>
    );
  },
  (a, b) =>
    a.dayTime === b.dayTime &&
    a.start === b.start &&
    a.width === b.width &&
    a.height === b.height &&
    a.testId === b.testId &&
    a.onTap === b.onTap &&
    sameState(a.state, b.state) &&
    sameColors(a.colors, b.colors),
);

function sameState(a: DayState, b: DayState): boolean {
  return a.selected === b.selected && a.today === b.today && a.hasLogs === b.hasLogs;
}

function sameColor(a: Color | undefined, b: Color | undefined): boolean {
  return a?.value === b?.value;
}

function sameColors(a: DayColors, b: DayColors): boolean {
  return (
    sameColor(a.weekday, b.weekday) &&
    sameColor(a.circle, b.circle) &&
    sameColor(a.number, b.number) &&
    sameColor(a.dot, b.dot)
  );
}

/** The weekday name, 4 h below it a 35 sp circle with the day of the month and today's dot. */
function DayCellContent({ day, colors }: { day: Date; colors: DayColors }) {
  const circle = sp(35);
  const dot = sp(3);
  return (
    <>
      <span
        data-testid="strip-day-weekday"
        style={{
          ...textStyleCss(copyTextStyle(TextStyles.subtext, { color: colors.weekday })),
          fontWeight: 600,
          whiteSpace: "nowrap",
        }}
      >
        {DatetimeHelper.getDayShortName(day)}
      </span>
      <span style={{ height: `${h(4)}px`, flexShrink: 0 }} />
      <span
        data-testid="strip-day-circle"
        style={{
          position: "relative",
          flexShrink: 0,
          width: `${circle}px`,
          height: `${circle}px`,
          borderRadius: "50%",
          backgroundColor: colors.circle ? toCss(colors.circle) : "transparent",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <span
          data-testid="strip-day-number"
          style={textStyleCss(copyTextStyle(TextStyles.body1Medium, { color: colors.number }))}
        >
          {day.getDate()}
        </span>
        {colors.dot && (
          <span
            data-testid="strip-day-dot"
            aria-hidden="true"
            style={{
              position: "absolute",
              bottom: `${sp(3.5)}px`,
              left: `calc(50% - ${dot / 2}px)`,
              width: `${dot}px`,
              height: `${dot}px`,
              borderRadius: "50%",
              backgroundColor: toCss(colors.dot),
            }}
          />
        )}
      </span>
    </>
  );
}
