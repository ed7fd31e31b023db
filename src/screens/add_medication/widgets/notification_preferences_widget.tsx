/*
 * Shows the reminder options as cards with a switch each, and a time picker inside the morning
 * card. The switch values and the morning time come from the props, so a tap only reports the
 * wanted value and the screen changes once the owner passes it back. Three cards are drawn from
 * one table, while the morning card is written out because it has extra content. The one piece of
 * local state is whether the morning wheels are open.
 */
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { Assets } from "../../../constants/assets.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import {
  MedicationEnumTexts,
  MedicationNotificationType,
} from "../../../model/medication/medication_enums.ts";
import {
  defaultMorningTime,
  morningTimeAt,
} from "../../../model/medication/medication_notification_preferences.ts";
import { h, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, toCss } from "../../../theme/app_colors.ts";
import { BoxDecorations, decorationCss } from "../../../theme/box_decorations.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import {
  LogFieldWidget,
  LogFieldWidgetType,
} from "../../../widgets/details/log/log_field_widget.tsx";
import { GenericTwoWheelPicker } from "../../../widgets/wheel_pickers/generic_two_wheel_picker.tsx";
import { twoDigits } from "../../../widgets/wheel_pickers/wheel_row_label.tsx";

/**
 * Handed to the picker as a plain number, without the h() scaling that the margins and paddings
 * use.
 */
const wheelHeight = 200;

export interface NotificationPreferencesWidgetProps {
  readonly silentEnabled: boolean;
  readonly extraEnabled: boolean;
  readonly criticalAlertEnabled: boolean;
  /**
   * Switching this off takes the time picker out of the tree along with its open flag, so it
   * starts closed when the option is switched on again. The chosen time is not lost by that,
   * because it is held by the owner.
   */
  readonly morningEnabled: boolean;
  /**
   * When undefined, the picker shows the default morning time. Showing it doesn't report it: the
   * owner hears of a time only through the wheel callbacks.
   */
  readonly morningTime: Date | undefined;
  readonly onSilentChanged: (value: boolean) => void;
  readonly onExtraChanged: (value: boolean) => void;
  readonly onCriticalAlertChanged: (value: boolean) => void;
  readonly onMorningChanged: (value: boolean) => void;
  /**
   * Receives a complete Date with both hour and minute, even when just one wheel has moved.
   */
  readonly onMorningTimeChanged: (time: Date) => void;
}

/** The reminder options, one card each; the morning card holds its time picker while on. */
export function NotificationPreferencesWidget(props: NotificationPreferencesWidgetProps) {
  // Each entry ties a type to its value and its callback, and the order here is the order on
  // screen. The type also serves as the React key and the lookup for title and description, so it
  // may appear only once.
  const tiles: readonly [MedicationNotificationType, boolean, (value: boolean) => void][] = [
    [MedicationNotificationType.silent, props.silentEnabled, props.onSilentChanged],
    [MedicationNotificationType.extra, props.extraEnabled, props.onExtraChanged],
    [
      MedicationNotificationType.criticalAlert,
      props.criticalAlertEnabled,
      props.onCriticalAlertChanged,
    ],
  ];
  return (
    <div
      data-widget="notification-preferences"
      style={{ display: "flex", flexDirection: "column", gap: h(12) }}
    >
      {tiles.map(([type, value, onChanged]) => (
        <PreferenceCard key={type} type={type}>
          <PreferenceRow
            title={MedicationEnumTexts.notificationTitle(type)}
            description={MedicationEnumTexts.notificationDescription(type)}
            value={value}
            onChanged={onChanged}
          />
        </PreferenceCard>
      ))}
      <PreferenceCard type={MedicationNotificationType.morning}>
        <PreferenceRow
          title={localizeISL("notification_page.mornings")}
          description={localizeISL("notification_page.morning_description")}
          value={props.morningEnabled}
          onChanged={props.onMorningChanged}
        />
        {props.morningEnabled ? (
          <>
            <div
              style={{
                height: 0.5,
                backgroundColor: toCss(AppColors.gray10),
                margin: `${h(12)}px 0`,
              }}
            />
            <MorningTimePicker
              morningTime={props.morningTime}
              onMorningTimeChanged={props.onMorningTimeChanged}
            />
          </>
        ) : null}
      </PreferenceCard>
    </div>
  );
}

/**
 * The cards share one test id, so data-type is what tells them apart.
 */
function PreferenceCard({
  type,
  children,
}: {
  type: MedicationNotificationType;
  children: ReactNode;
}) {
  return (
    <div
      data-testid="notification-preference"
      data-type={type}
      style={{
        ...decorationCss(BoxDecorations.medicationScheduleBox),
        padding: `${h(12)}px ${w(12)}px`,
      }}
    >
      {children}
    </div>
  );
}

/**
 * The text column takes the free width and may shrink, so a long description wraps instead of
 * pushing the switch out. The title also becomes the accessible name of the switch, which has no
 * text of its own.
 */
function PreferenceRow({
  title,
  description,
  value,
  onChanged,
}: {
  title: string;
  description: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: w(12) }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <p style={{ ...textStyleCss(TextStyles.body1Medium), margin: 0 }}>{title}</p>
        <p
          style={{
            ...textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray50 })),
            margin: `${h(2)}px 0 0`,
          }}
        >
          {description}
        </p>
      </div>
      <PreferenceSwitch label={title} value={value} onChanged={onChanged} />
    </div>
  );
}

/** A 51 × 31 switch, blue when on; a tap asks for the other value. */
function PreferenceSwitch({
  label,
  value,
  onChanged,
}: {
  label: string;
  value: boolean;
  /**
   * Gets the wanted new value, not the click event.
   */
  onChanged: (value: boolean) => void;
}) {
  // The sizes depend on each other: 31 high less 2 padding on both sides leaves exactly the 27 of
  // the knob, and 51 wide leaves 47, so the knob travels 20. They are fixed pixels, so change them
  // together. The knob moves by switching the flex alignment, so it jumps from side to side while
  // the background colour fades.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      onClick={() => onChanged(!value)}
      style={{
        flex: "none",
        width: 51,
        height: 31,
        borderRadius: 16,
        border: "none",
        padding: 2,
        display: "flex",
        justifyContent: value ? "flex-end" : "flex-start",
        backgroundColor: value ? toCss(AppColors.getPrimaryColor) : "#E9E9EA",
        transition: "background-color 150ms",
        cursor: "pointer",
      }}
    >
      <span
        style={{
          width: 27,
          height: 27,
          borderRadius: "50%",
          backgroundColor: "#FFFFFF",
          boxShadow: "0 2px 4px rgba(0, 0, 0, 0.2)",
        }}
      />
    </button>
  );
}

/** The morning time row; a tap opens or closes its hour and minute wheels. */
const MorningTimePicker = observer(function MorningTimePicker({
  morningTime,
  onMorningTimeChanged,
}: {
  morningTime: Date | undefined;
  onMorningTimeChanged: (time: Date) => void;
}) {
  // The lazy initialiser creates the box once per mounted picker. No setter is taken from useState
  // because the box itself is never replaced; the observer wrapper redraws when its content
  // changes.
  const [isTimePickerOpen] = useState(() => observable.box(false));
  // Both the row text and the wheel positions come from this one value, read as local hours and
  // minutes.
  const time = morningTime ?? defaultMorningTime();
  const hour = time.getHours();
  const minute = time.getMinutes();
  // A wheel index is the hour or minute itself, and each wheel callback keeps the other half from
  // the current render. At 07:05, turning the first wheel to 8 reports morningTimeAt(8, 5). The
  // open flag is written in runInAction because MobX expects observable changes to happen inside
  // actions.
  return (
    <div data-testid="morning-time">
      <LogFieldWidget
        open={isTimePickerOpen.get()}
        label={localizeISL("notification_page.morning")}
        icon={Assets.icons.medication.morning}
        value={`${twoDigits(hour)}:${twoDigits(minute)}`}
        onTap={() => runInAction(() => isTimePickerOpen.set(!isTimePickerOpen.get()))}
        type={LogFieldWidgetType.long}
        picker={
          <div style={{ marginTop: h(8) }}>
            <GenericTwoWheelPicker
              height={wheelHeight}
              firstIndex={hour}
              secondIndex={minute}
              onFirstChanged={(next) => onMorningTimeChanged(morningTimeAt(next, minute))}
              onSecondChanged={(next) => onMorningTimeChanged(morningTimeAt(hour, next))}
            />
          </div>
        }
      />
    </div>
  );
});
