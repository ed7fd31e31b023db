import { addDays, differenceInCalendarDays, isSameDay, startOfDay } from "date-fns";
import { observer } from "mobx-react-lite";
import { memo, useEffect, useLayoutEffect, useRef, useState } from "react";
import { DatetimeHelper } from "../../../helpers/datetime_helper.ts";
import { SelectedLogFromEnum } from "../../../model/enums/selected_log_from_enum.ts";
import type { PulseLogModel } from "../../../model/logs/pulse_log_model.ts";
import { r, sp, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import type { EasyInfiniteDateTimeLineController } from "./easy_infinite_date_time_line_controller.ts";

export interface EasyInfiniteDateTimeLineWidgetProps {
  controller: EasyInfiniteDateTimeLineController;
  firstDate: Date;
  lastDate: Date;
  /** Its day is marked as selected and shown when the strip is built. */
  selectedPulseLog: PulseLogModel | undefined;
  /** The selected day for strips of other logs; used when `selectedPulseLog` is absent. */
  selectedDate?: Date | undefined;
  hasLogs: (date: Date) => boolean;
  /** A tap on a day with logs: that day at midnight, with date. */
  onSelectDay: (date: Date, from: SelectedLogFromEnum) => void;
}

/** How long a tapped day takes to come to the centre. */
export const dayStripCentreMs = 400;
/** Width units of one day: the cell and the gap after it. */
const cellUnits = 44;
const gapUnits = 8;
/** Days per drawing chunk: the strip draws the chunk in view and its two neighbours. */
const stripChunkSize = 16;

/**
 * A horizontally scrolling strip of days from `firstDate` to `lastDate`: weekday and day of the
 * month, a dot under the days with logs, the selected log's day filled. It opens showing the
 * selected log's day and draws only the days near the visible part. An observer, so what
 * `hasLogs` reads of observable state is tracked (and cached) with its render.
 */
export const EasyInfiniteDateTimeLineWidget = observer(function EasyInfiniteDateTimeLineWidget({
  controller,
  firstDate,
  lastDate,
  selectedPulseLog,
  selectedDate,
  hasLogs,
  onSelectDay,
}: EasyInfiniteDateTimeLineWidgetProps) {
  const first = startOfDay(firstDate);
  const dayCount = Math.max(0, differenceInCalendarDays(lastDate, first) + 1);
  const extent = w(cellUnits + gapUnits);
  const scroller = useRef<HTMLDivElement>(null);
  const [chunk, setChunk] = useState(0);
  const latest = useRef({ onSelectDay, first, extent });
  latest.current = { onSelectDay, first, extent };
  const selectedAt = selectedPulseLog?.logDate ?? selectedDate;
  const selectedDay = selectedAt ? startOfDay(selectedAt) : undefined;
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

  // Built showing the selected log's day with the day after it at the end edge; later
  // selections move the strip through the controller only.
  const initial = useRef({ selectedDay, lastDate });
  useLayoutEffect(() => {
    if (!controller.hasClients) return;
    const { selectedDay: day, lastDate: last } = initial.current;
    controller.jumpToDate(day === undefined ? last : addDays(day, 1));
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

  // A tap on a day with logs reports it, then centres it.
  const tapRef = useRef((day: Date) => {
    latest.current.onSelectDay(day, SelectedLogFromEnum.date);
    if (controller.hasClients) controller.centreDate(day, dayStripCentreMs);
  });
  const from = Math.max(0, (chunk - 1) * stripChunkSize);
  const to = Math.min(dayCount, (chunk + 2) * stripChunkSize);
  const cells = [];
  for (let index = from; index < to; index++) {
    const day = addDays(first, index);
    cells.push(
      <DayCell
        key={day.getTime()}
        dayTime={day.getTime()}
        start={index * extent}
        selected={selectedDay !== undefined && isSameDay(day, selectedDay)}
        hasLogs={hasLogs(day)}
        onTap={tapRef.current}
      />,
    );
  }

  return (
    <div
      ref={scroller}
      data-testid="easy-infinite-date-time-line"
      data-first={DatetimeHelper.getDateTime(first)}
      data-last={DatetimeHelper.getDateTime(lastDate)}
      style={{
        overflowX: "auto",
        overflowY: "hidden",
        scrollbarWidth: "none",
        margin: `0 ${w(16)}px`,
      }}
    >
      <div
        style={{
          position: "relative",
          width: `${dayCount * extent}px`,
          height: `${sp(72)}px`,
        }}
      >
        {cells}
      </div>
    </div>
  );
});

interface DayCellProps {
  dayTime: number;
  /** Distance from the strip's start edge in px. */
  start: number;
  selected: boolean;
  hasLogs: boolean;
  onTap: (day: Date) => void;
}

const DayCell = memo(function DayCell({ dayTime, start, selected, hasLogs, onTap }: DayCellProps) {
  const day = new Date(dayTime);
  const primary = AppColors.getPrimaryColor;
  const white = opaque(0xffffff);
  const textColor = selected ? white : hasLogs ? AppColors.gray70 : AppColors.gray30;
  return (
    <button
      type="button"
      data-testid="pulse-strip-day"
      data-day={DatetimeHelper.getDateTime(day)}
      data-selected={selected}
      data-has-logs={hasLogs}
      aria-pressed={selected}
      disabled={!hasLogs}
      onClick={() => onTap(day)}
      style={{
        position: "absolute",
        top: 0,
        insetInlineStart: `${start}px`,
        width: `${w(cellUnits)}px`,
        height: "100%",
        padding: 0,
        border: 0,
        borderRadius: `${r(12)}px`,
        backgroundColor: toCss(selected ? primary : AppColors.gray5),
        cursor: hasLogs ? "pointer" : "default",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: `${sp(2)}px`,
      }}
    >
      <span style={textStyleCss(copyTextStyle(TextStyles.subtext2, { color: textColor }))}>
        {DatetimeHelper.getDayShortName(day)}
      </span>
      <span style={textStyleCss(copyTextStyle(TextStyles.body1Bold, { color: textColor }))}>
        {day.getDate()}
      </span>
      <span
        aria-hidden="true"
        style={{
          width: `${sp(4)}px`,
          height: `${sp(4)}px`,
          borderRadius: "50%",
          backgroundColor: hasLogs ? toCss(selected ? white : primary) : "transparent",
        }}
      />
    </button>
  );
});
