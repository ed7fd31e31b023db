import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef } from "react";
import { Assets } from "../../constants/assets.ts";
import { UserGlobalController } from "../../controller/user_global_controller.ts";
import { DatetimeHelper } from "../../helpers/datetime_helper.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import type { Registry } from "../../platform/registry/registry.ts";
import { h, r, w } from "../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss, withOpacity } from "../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { DetailScreenAppBarWidget } from "../../widgets/app_bars/detail_screen_app_bar_widget.tsx";
import { DetailScreenStatusBarWidget } from "../../widgets/app_bars/detail_screen_status_bar_widget.tsx";
import { AddDataIcon } from "../../widgets/buttons/add_data_icon.tsx";
import { CardButton } from "../../widgets/buttons/card_button.tsx";
import { BackgroundLinearGradientWidget } from "../../widgets/details/background_linear_gradient_widget.tsx";
import { MedicationListTile } from "../health/widgets/medication_card/medication_list_tile.tsx";
import { detailPageBackground } from "../pulse_detail/pulse_detail_screen.tsx";
import {
  MedicationDetailController,
  type WeeklyMedicationData,
} from "./medication_detail_controller.ts";
import { CircleProgressPainter } from "./widgets/circle_progress_painter.tsx";
import { MedicationGridItem } from "./widgets/medication_grid_item.tsx";
import { MedicationLoggedWidget } from "./widgets/medication_logged_widget.tsx";

/** Registers the screen's controller with its route (a registered one is reused) and shows it. */
export function MedicationDetailRoute({ registry }: { registry: Registry }) {
  const controller =
    registry.maybeFind(MedicationDetailController) ??
    registry.put(MedicationDetailController, new MedicationDetailController({ registry }), {
      route: "/seeAllMedication",
    });
  return <MedicationDetailScreen controller={controller} registry={registry} />;
}

const teal = withOpacity(0x1dd2b9, 0.4);
const white = opaque(0xffffff);
const todayFill = opaque(0xb2d7ff);
const otherDayFill = opaque(0xe5f2ff);
const dayDiameter = 35;
const easeInOutCubic = "cubic-bezier(0.65, 0, 0.35, 1)";

const fail = (what: string) => (error: unknown) => devLog.error(`The ${what} failed`, error);

const box = {
  backgroundColor: toCss(white),
  borderRadius: r(16),
  padding: r(16),
} as const;

/** The medication diary: the week strip, the chosen day's doses, and the medications' grid. */
export const MedicationDetailScreen = observer(function MedicationDetailScreen({
  controller,
  registry,
}: {
  controller: MedicationDetailController;
  registry: Registry;
}) {
  const scroller = controller.scrollController;
  const body = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const element = body.current;
    if (!element) return;
    scroller.attach(element);
    return () => scroller.detach(element);
  }, [scroller]);
  return (
    <main
      data-testid="medication-detail-screen"
      style={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        height: "100%",
        backgroundColor: toCss(detailPageBackground),
      }}
    >
      <BackgroundLinearGradientWidget colors={[teal, detailPageBackground]} />
      <div
        style={{
          position: "relative",
          display: "flex",
          flexDirection: "column",
          flex: "1 1 0",
          minHeight: 0,
        }}
      >
        <DetailScreenStatusBarWidget />
        <DetailScreenAppBarWidget
          title={localizeISL("medications")}
          action={
            <CardButton
              text={localizeISL("add")}
              icon={<AddDataIcon />}
              light={false}
              onTap={() => {
                const age = registry.find(UserGlobalController).user.age;
                controller.openAddMedicationSheet(age).catch(fail("add-medication sheet"));
              }}
            />
          }
        />
        <div
          ref={body}
          data-testid="medication-detail-body"
          style={{
            flex: "1 1 0",
            minHeight: 0,
            overflowY: "auto",
            overscrollBehavior: "none",
            padding: `${h(16)}px ${w(16)}px calc(env(safe-area-inset-bottom, 0px) + ${h(32)}px)`,
            display: "flex",
            flexDirection: "column",
            gap: h(12),
          }}
        >
          <WeekBox controller={controller} />
          <Header text={localizeISL("log")} />
          <ScheduledList controller={controller} />
          <LoggedList controller={controller} />
          <Header text={localizeISL("your_medications")} />
          <Tabs controller={controller} />
          <Grid controller={controller} />
        </div>
      </div>
    </main>
  );
});

function Header({ text }: { text: string }) {
  return (
    <span
      style={{
        ...textStyleCss(copyTextStyle(TextStyles.subtext, { color: AppColors.gray40 })),
        textTransform: "uppercase",
        marginTop: h(8),
      }}
    >
      {text}
    </span>
  );
}

/** The date pill, the seven days and the triangle under the chosen one. */
const WeekBox = observer(function WeekBox({
  controller,
}: {
  controller: MedicationDetailController;
}) {
  const days = controller.weeklyMedicationData;
  const selected = controller.selectedDate;
  const index = days.findIndex((day) => DatetimeHelper.isSameDay(day.date, selected));
  const value = controller.triangleAnimation;
  return (
    <div data-testid="medication-week" style={{ ...box, display: "flex", flexDirection: "column" }}>
      <div
        data-testid="medication-date-pill"
        style={{
          alignSelf: "flex-start",
          display: "flex",
          alignItems: "center",
          gap: w(6),
          padding: `${h(6)}px ${w(10)}px`,
          borderRadius: r(20),
          backgroundColor: toCss(AppColors.gray5),
          ...textStyleCss(TextStyles.body2Medium),
        }}
      >
        {Assets.icons.medication.calendar.svg({ width: r(14), height: r(14) })}
        {DatetimeHelper.getOnlyDateAndMonthWithToday(selected)}
      </div>
      <div style={{ height: h(16) }} />
      <div style={{ display: "flex" }}>
        {days.map((day) => (
          <DayColumn
            key={day.date.getTime()}
            day={day}
            isSelected={DatetimeHelper.isSameDay(day.date, selected)}
            onTap={() => controller.onSelectedDate(day.date)}
          />
        ))}
      </div>
      <div style={{ position: "relative", height: h(12), marginTop: h(6) }}>
        {index >= 0 && days.length > 0 ? (
          <span
            data-testid="medication-week-triangle"
            data-index={index}
            style={{
              position: "absolute",
              top: 0,
              insetInlineStart: `calc(${((index + 0.5) / days.length) * 100}% - ${r(7)}px)`,
              width: 0,
              height: 0,
              borderLeft: `${r(7)}px solid transparent`,
              borderRight: `${r(7)}px solid transparent`,
              borderBottom: `${r(8)}px solid ${toCss(AppColors.gray10)}`,
              opacity: value,
              transform: `scale(${0.8 + 0.2 * value})`,
              transition: `left 300ms ${easeInOutCubic}, right 300ms ${easeInOutCubic}, opacity 200ms`,
            }}
          />
        ) : null}
      </div>
    </div>
  );
});

function DayColumn({
  day,
  isSelected,
  onTap,
}: {
  day: WeeklyMedicationData;
  isSelected: boolean;
  onTap: () => void;
}) {
  const fill = day.isToday ? todayFill : otherDayFill;
  const size = r(dayDiameter);
  return (
    <button
      type="button"
      className="widget-tap"
      data-testid="medication-week-day"
      data-today={day.isToday}
      data-selected={isSelected}
      data-taken={day.takenCount}
      data-total={day.totalCount}
      onClick={onTap}
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: h(6),
      }}
    >
      <span
        style={textStyleCss(
          copyTextStyle(TextStyles.subtext, {
            color: isSelected ? opaque(0x30353f) : AppColors.gray40,
          }),
        )}
      >
        {DatetimeHelper.getDayShortName(day.date)}
      </span>
      <span
        style={{
          position: "relative",
          width: size,
          height: size,
          borderRadius: "50%",
          overflow: "hidden",
          backgroundColor: toCss(fill),
          boxSizing: "border-box",
        }}
      >
        {day.totalCount > 0 ? (
          <CircleProgressPainter
            progress={day.share}
            backgroundColor={fill}
            progressColor={AppColors.getPrimaryColor}
            diameter={size}
          />
        ) : null}
        {day.isToday ? (
          <span
            data-part="today-ring"
            style={{
              position: "absolute",
              inset: 0,
              borderRadius: "50%",
              border: `2px solid ${toCss(AppColors.getPrimaryColor)}`,
            }}
          />
        ) : null}
      </span>
    </button>
  );
}

function MessageBox({ testId, icon, text }: { testId: string; icon: ReactNode; text: string }) {
  return (
    <div data-testid={testId} style={{ ...box, display: "flex", alignItems: "center", gap: w(12) }}>
      {icon}
      <span style={textStyleCss(TextStyles.body2Medium)}>{text}</span>
    </div>
  );
}

/** The chosen day's open doses, or why there are none. */
const ScheduledList = observer(function ScheduledList({
  controller,
}: {
  controller: MedicationDetailController;
}) {
  const medications = controller.getSelectedDateMedications();
  if (medications.length === 0) {
    return (
      <MessageBox
        testId="medication-none-scheduled"
        icon={Assets.icons.medication.cancel.svg({ width: r(24), height: r(24) })}
        text={localizeISL("no_medications_scheduled")}
      />
    );
  }
  const canTake = controller._isSelectedDateToday;
  const moment = controller.selectedDate;
  const rows = medications.flatMap((medication) =>
    medication.medicationTimes
      .filter((entry) => !entry.isTaken && !entry.isSkipped)
      .map((entry) => (
        <MedicationListTile
          key={`${medication.id}_${entry.id}`}
          entry={entry}
          medication={medication}
          backgroundColor={white}
          showTakeButton={canTake}
          isOverdue={entry.isOverdue(moment)}
          onTake={() => {
            void controller.onTakeMedication(medication, entry.id);
          }}
          onTap={() => controller.openMedicationDetailSheet(medication, entry)}
        />
      )),
  );
  if (rows.length === 0) {
    return (
      <MessageBox
        testId="medication-all-logged"
        icon={
          <span
            style={{
              width: r(24),
              height: r(24),
              borderRadius: "50%",
              backgroundColor: toCss(opaque(0x4ebe32)),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {Assets.icons.medication.taken.svg({ width: r(14), height: r(14), color: white })}
          </span>
        }
        text={localizeISL("all_medications_logged")}
      />
    );
  }
  return (
    <div
      data-testid="medication-scheduled"
      style={{ display: "flex", flexDirection: "column", gap: h(8) }}
    >
      {rows}
    </div>
  );
});

/** The chosen day's logged doses in time order, a time line before each new minute. */
const LoggedList = observer(function LoggedList({
  controller,
}: {
  controller: MedicationDetailController;
}) {
  const logged = controller.getLoggedMedications();
  if (logged.length === 0) return null;
  const items: ReactNode[] = [];
  let previous: string | undefined;
  for (const item of logged) {
    const time = clockText(item.loggedAt);
    const key = `${item.medication.id}_${item.entry.id}_${item.loggedAt.getTime()}`;
    if (time !== previous) {
      items.push(
        <span
          key={`time_${key}`}
          data-testid="medication-logged-time"
          style={textStyleCss(copyTextStyle(TextStyles.body2Medium, { color: AppColors.gray40 }))}
        >
          {time}
        </span>,
      );
      previous = time;
    }
    items.push(
      <MedicationLoggedWidget
        key={key}
        entry={item.entry}
        medication={item.medication}
        onTap={() => controller.openMedicationDetailSheet(item.medication, item.entry)}
      />,
    );
  }
  return (
    <>
      <Header text={localizeISL("logged")} />
      <div
        data-testid="medication-logged"
        style={{ ...box, display: "flex", flexDirection: "column", gap: h(8) }}
      >
        {items}
      </div>
    </>
  );
});

const two = (n: number) => String(n).padStart(2, "0");
const clockText = (moment: Date) => `${two(moment.getHours())}:${two(moment.getMinutes())}`;

const Tabs = observer(function Tabs({ controller }: { controller: MedicationDetailController }) {
  const pill = (label: string, archived: boolean) => {
    const selected = controller.isArchivedTab === archived;
    return (
      <button
        type="button"
        className="widget-tap"
        data-testid={`medication-tab-${archived ? "archived" : "all"}`}
        data-selected={selected}
        onClick={() => controller.toggleTab(archived)}
        style={{
          padding: `${h(6)}px ${w(14)}px`,
          borderRadius: r(20),
          backgroundColor: selected ? toCss(opaque(0x30353f)) : "transparent",
          ...textStyleCss(
            copyTextStyle(TextStyles.buton3, { color: selected ? white : AppColors.gray40 }),
          ),
        }}
      >
        {label}
      </button>
    );
  };
  return (
    <div style={{ display: "flex", gap: w(8) }}>
      {pill(localizeISL("all"), false)}
      {pill(localizeISL("archived"), true)}
    </div>
  );
});

const Grid = observer(function Grid({ controller }: { controller: MedicationDetailController }) {
  const medications = controller.filteredMedications;
  return (
    <div
      data-testid="medication-grid"
      style={{
        display: "grid",
        gridTemplateColumns: "1fr 1fr",
        gap: w(12),
        minHeight: h(120),
      }}
    >
      {medications.map((medication) => (
        <MedicationGridItem
          key={medication.id}
          medication={medication}
          onTap={() => controller.openMedicationGridSheet(medication)}
        />
      ))}
    </div>
  );
});
