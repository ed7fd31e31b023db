/*
 * Shows four notification switches as cards and, under the morning one, a time field with an hour
 * and a minute wheel. Every option value comes in through props and each change goes out through a
 * callback, so a switch or wheel settles on a new value only when the parent passes it back. The
 * one piece of local state is whether the time wheels are open. OptionTile draws each card and
 * places the morning time row, handed to it as children, below its switch.
 */
import { useState } from "react";
import { Assets } from "../../../constants/assets.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { h, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, toCss } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import {
  LogFieldWidget,
  LogFieldWidgetType,
} from "../../../widgets/details/log/log_field_widget.tsx";
import { GenericTwoWheelPicker } from "../../../widgets/wheel_pickers/generic_two_wheel_picker.tsx";
import { twoDigits } from "../../../widgets/wheel_pickers/wheel_row_label.tsx";
import { scheduleWheelHeight } from "../../add_medication/schedule/interval_pickers.tsx";
import { ScheduleBox, ScheduleDivider } from "../../add_medication/widgets/schedule_box.tsx";

/**
 * The four flags are independent: switching one here changes none of the others, so any rule
 * between them is up to the receiver of the callbacks.
 */
export interface EditNotificationOptionsProps {
  readonly silentEnabled: boolean;
  readonly extraEnabled: boolean;
  readonly criticalAlertEnabled: boolean;
  readonly morningEnabled: boolean;
  /**
   * Undefined displays the default time, but that default is not reported to the parent until a
   * wheel is moved.
   */
  readonly morningTime: Date | undefined;
  readonly onSilentChanged: (value: boolean) => void;
  readonly onExtraChanged: (value: boolean) => void;
  readonly onCriticalAlertChanged: (value: boolean) => void;
  readonly onMorningChanged: (value: boolean) => void;
  /**
   * Only the hour and minute carry meaning; the date part is the same fixed day for each reported
   * time.
   */
  readonly onMorningTimeChanged: (time: Date) => void;
}

/** A morning time on the fixed day the reminder options store: 1 January 2024. */
const morningAt = (hour: number, minute: number) => new Date(2024, 0, 1, hour, minute);

/**
 * The four reminder options, each a card with its switch; while the morning option is on its
 * card also holds the morning time with two wheels (08:00 when no time is given).
 */
export function EditNotificationOptions(props: EditNotificationOptionsProps) {
  // Held here rather than in the morning row, so switching the option off and on again brings the
  // wheels back in the state they were left in.
  const [isTimePickerOpen, setTimePickerOpen] = useState(false);
  const time = props.morningTime ?? morningAt(8, 0);
  // Reads local hours, matching morningAt, which builds its date from local parts; mixing in UTC
  // on one side would shift the time by the zone offset.
  const hour = time.getHours();
  const minute = time.getMinutes();
  // Wheel indices equal the hour and minute themselves, with no offset. Each wheel reports a full
  // time by joining its new value with the other's current one: at 08:30, moving the second wheel
  // to 45 sends 08:45.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: h(12) }}>
      <OptionTile
        kind="silent"
        value={props.silentEnabled}
        onChanged={props.onSilentChanged}
        title="notification_page.silent"
        description="notification_page.silent_description"
      />
      <OptionTile
        kind="extra"
        value={props.extraEnabled}
        onChanged={props.onExtraChanged}
        title="notification_page.extra"
        description="notification_page.extra_description"
      />
      <OptionTile
        kind="criticalAlert"
        value={props.criticalAlertEnabled}
        onChanged={props.onCriticalAlertChanged}
        title="notification_page.critical_alert"
        description="notification_page.critical_alert_description"
      />
      <OptionTile
        kind="morning"
        value={props.morningEnabled}
        onChanged={props.onMorningChanged}
        title="notification_page.mornings"
        description="notification_page.morning_description"
      >
        {props.morningEnabled ? (
          <>
            <ScheduleDivider />
            <LogFieldWidget
              open={isTimePickerOpen}
              label={localizeISL("notification_page.morning")}
              icon={Assets.icons.medication.reminder}
              value={`${twoDigits(hour)}:${twoDigits(minute)}`}
              picker={
                <GenericTwoWheelPicker
                  height={scheduleWheelHeight}
                  firstIndex={hour}
                  secondIndex={minute}
                  onFirstChanged={(next) => props.onMorningTimeChanged(morningAt(next, minute))}
                  onSecondChanged={(next) => props.onMorningTimeChanged(morningAt(hour, next))}
                />
              }
              onTap={() => setTimePickerOpen((open) => !open)}
              type={LogFieldWidgetType.long}
            />
          </>
        ) : null}
      </OptionTile>
    </div>
  );
}

/**
 * Holds no state: a press reports the opposite of `value`, and the knob stays put until the new
 * value arrives as a prop.
 */
function OptionTile({
  kind,
  value,
  onChanged,
  title,
  description,
  children,
}: {
  /**
   * Goes into the test id only and has no effect on behaviour.
   */
  kind: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  /**
   * A translation key, like `description`, not finished text.
   */
  title: string;
  description: string;
  children?: React.ReactNode;
}) {
  // Used twice: as the visible title and as the switch's aria-label, since the button contains
  // only the knob and would otherwise have no name for screen readers.
  const label = localizeISL(title);
  // The knob's place follows from justifyContent. The 51px track less 2px padding per side leaves
  // 47px, so the 27px knob moves 20px between off and on. Only the background colour is animated;
  // the knob jumps.
  return (
    <ScheduleBox testId={`notification-option-${kind}`}>
      <div style={{ display: "flex", alignItems: "center", gap: w(12) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={textStyleCss(TextStyles.body1Medium)}>{label}</div>
          <div
            style={{
              ...textStyleCss(copyTextStyle(TextStyles.subtext, { color: AppColors.gray50 })),
              marginTop: h(4),
            }}
          >
            {localizeISL(description)}
          </div>
        </div>
        <button
          type="button"
          role="switch"
          aria-checked={value}
          aria-label={label}
          onClick={() => onChanged(!value)}
          style={{
            flex: "none",
            width: "51px",
            height: "31px",
            borderRadius: "16px",
            border: "none",
            padding: "2px",
            display: "flex",
            justifyContent: value ? "flex-end" : "flex-start",
            backgroundColor: value ? toCss(AppColors.getPrimaryColor) : "#E9E9EA",
            transition: "background-color 150ms",
            cursor: "pointer",
          }}
        >
          <span
            style={{
              width: "27px",
              height: "27px",
              borderRadius: "50%",
              backgroundColor: "#FFFFFF",
              boxShadow: "0 2px 4px rgba(0, 0, 0, 0.2)",
            }}
          />
        </button>
      </div>
      {children}
    </ScheduleBox>
  );
}
