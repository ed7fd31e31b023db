/*
 * Provides the pickers for repeating a medication every so many days, weeks or months. The three
 * exported pickers differ only in their texts, their largest value and their test id, and hand
 * everything else to one shared component. That component shows the value in a row, opens a wheel
 * below it and repeats the number in a description. Both the value and the open flag belong to the
 * caller, so a tap or a wheel choice is reported outward and shows after the next render.
 */
import { observer } from "mobx-react-lite";
import { Assets } from "../../../constants/assets.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import {
  LogFieldWidget,
  LogFieldWidgetType,
} from "../../../widgets/details/log/log_field_widget.tsx";
import { GenericSingleWheelPicker } from "../../../widgets/wheel_pickers/generic_single_wheel_picker.tsx";
import { ScheduleBox, ScheduleDivider, ScheduleLabel } from "../widgets/schedule_box.tsx";

/** A wheel's height: five rows of 40. */
export const scheduleWheelHeight = 200;

/** An open flag an editor owns and its picker flips. */
export interface OpenFlag {
  /**
   * Only read here; the picker asks for a change through toggle and waits for the new flag to come
   * back.
   */
  readonly isOpen: boolean;
  toggle(): void;
}

/**
 * What an editor supplies, the same for days, weeks and months.
 */
export interface IntervalPickerProps {
  readonly flag: OpenFlag;
  readonly value: number;
  readonly onSelected: (value: number) => void;
}

/**
 * The part that differs between the units. The title, valueText and description are localization
 * keys, not finished texts.
 */
interface IntervalPickerTexts {
  readonly title: string;
  readonly valueText: string;
  readonly description: string;
  /**
   * The wheel's last value; with 30 and a value of 21 the wheel opens on its 21st row.
   */
  readonly maxValue: number;
  readonly testId: string;
}

/**
 * Kept private, so the exported pickers remain the one place where keys and limits are paired.
 */
const IntervalPicker = observer(function IntervalPicker({
  flag,
  value,
  onSelected,
  texts,
}: IntervalPickerProps & { texts: IntervalPickerTexts }) {
  // Fills the {x} placeholder in both the row's value and the description, so the two show the
  // same number. With 7 days chosen the row reads "7 days" in English.
  const x = { x: String(value) };
  return (
    <ScheduleBox testId={texts.testId}>
      <LogFieldWidget
        open={flag.isOpen}
        label={localizeISL(texts.title)}
        icon={Assets.icons.medication.dailyInterval}
        value={localizeISL(texts.valueText, [], x)}
        picker={
          <GenericSingleWheelPicker
            height={scheduleWheelHeight}
            value={value}
            maxValue={texts.maxValue}
            onSelected={onSelected}
          />
        }
        onTap={() => flag.toggle()}
        type={LogFieldWidgetType.long}
      />
      <ScheduleDivider />
      <ScheduleLabel text={localizeISL(texts.description, [], x)} />
    </ScheduleBox>
  );
});

/** Every n days, n from 1 to 30. */
export function DailyIntervalPicker(props: IntervalPickerProps) {
  // The caller's flag, value and callback pass through unchanged; only the texts are added.
  return (
    <IntervalPicker
      {...props}
      texts={{
        title: "daily_interval",
        valueText: "x_days",
        description: "daily_interval_description",
        maxValue: 30,
        testId: "daily-interval-picker",
      }}
    />
  );
}

/** Every n weeks, n from 1 to 30. */
export function WeeklyIntervalPicker(props: IntervalPickerProps) {
  return (
    <IntervalPicker
      {...props}
      texts={{
        title: "weekly_interval",
        valueText: "x_weeks",
        description: "weekly_interval_description",
        maxValue: 30,
        testId: "weekly-interval-picker",
      }}
    />
  );
}

/** Every n months, n from 1 to 12. */
export function MonthlyIntervalPicker(props: IntervalPickerProps) {
  // The limit is 12 here, unlike the 30 of the other two units.
  return (
    <IntervalPicker
      {...props}
      texts={{
        title: "monthly_interval",
        valueText: "x_months",
        description: "monthly_interval_description",
        maxValue: 12,
        testId: "monthly-interval-picker",
      }}
    />
  );
}
