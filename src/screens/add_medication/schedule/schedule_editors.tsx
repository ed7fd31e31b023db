/*
 * Builds the pages on which the user sets the details of a chosen intake schedule. They share one
 * frame with a title, scrolling content and a single button that leads to the next page. The
 * interval and cycle pages write each choice to the schedule controller at once, so their button
 * can stay enabled. The weekday page works on local state instead, and hands its days to the
 * controller just before moving on.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { h } from "../../../platform/screen_size/screen_size.ts";
import type { AddMedicationController } from "../add_medication_controller.ts";
import { MedicationDetailBaseWidget } from "../medication_detail_base_widget.tsx";
import { MedicationButtonType } from "../medication_page.ts";
import type { MedicationScheduleController } from "../medication_schedule_controller.ts";
import { ScheduleLabel } from "../widgets/schedule_box.tsx";
import { CyclePicker } from "./cycle_picker.tsx";
import { type DaysHolder, DaysSelectionWidget } from "./days_selection_widget.tsx";
import {
  DailyIntervalPicker,
  type IntervalPickerProps,
  MonthlyIntervalPicker,
  type OpenFlag,
  WeeklyIntervalPicker,
} from "./interval_pickers.tsx";

/**
 * Both controllers are needed by each editor: one moves between pages, the other holds the
 * schedule's values.
 */
export interface ScheduleEditorProps {
  readonly controller: AddMedicationController;
  readonly scheduleController: MedicationScheduleController;
}

const scheduleIcon = "assets/icons/medication/how_often.svg";

/** The frame every editor is drawn in: the how-often icon, one button, scrolling content. */
function EditorFrame({
  title,
  testId,
  isButtonEnabled,
  onNext,
  children,
}: {
  /**
   * A localization key; the frame looks up the text, so callers pass the key itself.
   */
  title: string;
  testId: string;
  isButtonEnabled: boolean;
  onNext: () => void;
  children: ReactNode;
}) {
  return (
    <MedicationDetailBaseWidget
      testId={testId}
      title={localizeISL(title)}
      iconPath={scheduleIcon}
      buttonType={MedicationButtonType.oneButton}
      isButtonEnabled={isButtonEnabled}
      onNext={onNext}
      content={
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto", paddingTop: h(16) }}>
          {children}
        </div>
      }
    />
  );
}

/** An open flag that starts closed each time its editor starts. */
function useOpenFlag(): OpenFlag {
  // Lives in the component that calls the hook, so it is lost when the editor unmounts. The
  // updater form flips the latest state even when the toggle comes from an earlier render.
  const [isOpen, setOpen] = useState(false);
  return { isOpen, toggle: () => setOpen((open) => !open) };
}

/**
 * Makes a page component for one interval unit; read and write tie it to one field of the schedule
 * controller. It has to be called at module level: called during a render, it would produce a new
 * component type each time, and React would remount the page and close the wheel.
 */
function intervalEditor(
  name: string,
  title: string,
  Picker: (props: IntervalPickerProps) => ReactNode,
  read: (schedule: MedicationScheduleController) => number,
  write: (schedule: MedicationScheduleController, value: number) => void,
) {
  // As an observer, the page tracks what read takes from the schedule controller, so a wheel
  // choice stored by write comes back as a new value and redraws the picker.
  const Editor = observer(function IntervalEditor({
    controller,
    scheduleController,
  }: ScheduleEditorProps) {
    const flag = useOpenFlag();
    return (
      <EditorFrame
        title={title}
        testId={`schedule-editor-${name}`}
        isButtonEnabled={true}
        onNext={() => controller.goToNextPage()}
      >
        <Picker
          flag={flag}
          value={read(scheduleController)}
          onSelected={(value) => write(scheduleController, value)}
        />
      </EditorFrame>
    );
  });
  return Editor;
}

/**
 * The arrow functions call the method on the controller itself, so its this is kept, which passing
 * the bare method would lose.
 */
export const EveryXDaysSchedule = intervalEditor(
  "everyXDays",
  "every_x_days_title",
  DailyIntervalPicker,
  (schedule) => schedule.dailyInterval,
  (schedule, value) => schedule.onDailyIntervalSelected(value),
);

/**
 * Same page as for days, bound to the weekly interval.
 */
export const EveryXWeeksSchedule = intervalEditor(
  "everyXWeeks",
  "every_x_weeks_title",
  WeeklyIntervalPicker,
  (schedule) => schedule.weeklyInterval,
  (schedule, value) => schedule.onWeeklyIntervalSelected(value),
);

/**
 * Same page again, bound to the monthly interval, whose picker ends at 12.
 */
export const EveryXMonthsSchedule = intervalEditor(
  "everyXMonths",
  "every_x_months_title",
  MonthlyIntervalPicker,
  (schedule) => schedule.monthlyInterval,
  (schedule, value) => schedule.onMonthlyIntervalSelected(value),
);

/**
 * Needs no open flag from here, because CyclePicker tracks its open row itself. The observer
 * wrapper makes the page follow the two cycle lengths as the controller changes them.
 */
export const RepeatingCycleSchedule = observer(function RepeatingCycleSchedule({
  controller,
  scheduleController,
}: ScheduleEditorProps) {
  return (
    <EditorFrame
      title="repeating_cycle_title"
      testId="schedule-editor-repeatingCycle"
      isButtonEnabled={true}
      onNext={() => controller.goToNextPage()}
    >
      <ScheduleLabel text={localizeISL("cycle_plan")} />
      <CyclePicker
        daysOn={scheduleController.cycleDaysOn}
        daysOff={scheduleController.cycleDaysOff}
        onDaysOnChanged={(days) => scheduleController.onCycleDaysOnChanged(days)}
        onDaysOffChanged={(days) => scheduleController.onCycleDaysOffChanged(days)}
      />
    </EditorFrame>
  );
});

/**
 * Weekdays on a working copy taken from the controller when the editor starts; only "next"
 * stores it, so a page left by going back keeps nothing.
 */
export function SpecificDaysSchedule({ controller, scheduleController }: ScheduleEditorProps) {
  // The initializer function runs only on the first render, so later renders keep the user's
  // changes instead of copying the controller's set again.
  const [days, setDays] = useState<ReadonlySet<number>>(
    () => new Set(scheduleController.selectedDays),
  );
  // A new holder on every render, and that matters: DaysSelectionWidget is an observer and thus
  // memoized, so it would skip the redraw if it got the same object with changed contents.
  const holder: DaysHolder = { value: days, set: setDays };
  return (
    <EditorFrame
      title="medication_schedule_every_day_title"
      testId="schedule-editor-specificDaysOfWeek"
      isButtonEnabled={days.size > 0}
      onNext={() => {
        // Stored before navigating, so the chosen days are already in the controller when the next
        // page opens. The button needs at least one day, which keeps an empty set from being
        // stored here.
        scheduleController.setSelectedDays(days);
        controller.goToNextPage();
      }}
    >
      <ScheduleLabel text={localizeISL("intake_days")} />
      <DaysSelectionWidget selectedDays={holder} />
    </EditorFrame>
  );
}
