import { observer } from "mobx-react-lite";
import {
  type CSSProperties,
  Fragment,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { Assets } from "../../constants/assets.ts";
import { DatetimeHelper } from "../../helpers/datetime_helper.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { useNavigator, useRouteEntry } from "../../platform/navigation/navigator_view.tsx";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { type RegistryKey, registry } from "../../platform/registry/registry.ts";
import { h, w } from "../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss } from "../../theme/app_colors.ts";
import { textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { DefaultButton } from "../../widgets/buttons/default_button.tsx";
import { DefaultWhiteShadowedCard } from "../../widgets/cards/default_white_shadowed_card.tsx";
import { LogFieldWidget, LogFieldWidgetType } from "../../widgets/details/log/log_field_widget.tsx";
import { Drag } from "../../widgets/sheets/drag.tsx";
import { CalendarLogDatePicker } from "../../widgets/wheel_pickers/calendar_log_date_picker.tsx";
import { CustomTimePicker } from "../../widgets/wheel_pickers/custom_time_picker.tsx";
import { twoDigits } from "../../widgets/wheel_pickers/wheel_row_label.tsx";
import type { ManualLogControllerDependencies } from "./log_blood_pressure_controller.ts";
import type { ManualLogMoment } from "./manual_log_moment.ts";

/** The wheels' height: five rows of 40. */
export const logWheelHeight = 5 * 40;

/** One light haptic impact for a wheel row that became centred. */
export function wheelTick(): void {
  void registry.maybeFind(PlatformTokens.haptics)?.lightImpact();
}

export interface ManualLogSheetFrameProps {
  testId: string;
  /** Text key of the header's title. */
  title: string;
  /** The form rows, in one card, divided by thin lines. */
  rows: readonly ReactNode[];
  onAdd: () => void;
  /** Read as observed: a text key saying why "add_data" is disabled, or null (enabled). */
  blockedReason?: (() => string | null) | undefined;
}

/**
 * A manual log sheet: the header with its cancel (and close by dragging down), one card of
 * form rows that scrolls when the open rows exceed the sheet, and "add_data" at the bottom,
 * disabled with one line saying why while `blockedReason` is set.
 */
export function ManualLogSheetFrame({
  testId,
  title,
  rows,
  onAdd,
  blockedReason,
}: ManualLogSheetFrameProps) {
  return (
    <div
      data-testid={testId}
      style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
    >
      <Drag
        title={title}
        showCancel={true}
        bottomPadding={h(14)}
        showBack={false}
        closeOnDrag={true}
        showEdit={false}
      />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          overscrollBehavior: "contain",
          padding: `${h(20)}px ${w(12)}px`,
        }}
      >
        <DefaultWhiteShadowedCard>
          {rows.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed in number and order
            <Fragment key={i}>
              {i > 0 ? (
                <div
                  style={{
                    height: 0.5,
                    backgroundColor: toCss(AppColors.gray10),
                    margin: `${h(12)}px 0`,
                  }}
                />
              ) : null}
              {row}
            </Fragment>
          ))}
        </DefaultWhiteShadowedCard>
      </div>
      <div
        style={{
          padding: `${h(12)}px ${w(16)}px calc(env(safe-area-inset-bottom, 0px) + ${h(24)}px)`,
        }}
      >
        <AddDataButton testId={testId} onAdd={onAdd} blockedReason={blockedReason} />
      </div>
    </div>
  );
}

/** "add_data", disabled with one line saying why while `blockedReason` answers a key. */
const AddDataButton = observer(function AddDataButton({
  testId,
  onAdd,
  blockedReason,
}: Pick<ManualLogSheetFrameProps, "testId" | "onAdd" | "blockedReason">) {
  const reason = blockedReason?.() ?? null;
  return (
    <>
      {reason ? (
        <p
          data-testid={`${testId}-blocked-reason`}
          role="status"
          style={{
            ...textStyleCss(TextStyles.body2),
            color: toCss(AppColors.getRed),
            textAlign: "center",
            margin: `0 0 ${h(8)}px`,
          }}
        >
          {localizeISL(reason)}
        </p>
      ) : null}
      <DefaultButton
        text={localizeISL("add_data")}
        textColor={opaque(0xffffff)}
        width={Number.POSITIVE_INFINITY}
        onPressed={reason ? undefined : onAdd}
      />
    </>
  );
});

/** The date row with its calendar and the time row with its wheels, of either sheet. */
export const MomentRows = {
  Date: observer(function DateRow({
    controller,
    title,
    testId,
  }: {
    controller: ManualLogMoment;
    title: string;
    testId: string;
  }) {
    return (
      <div data-testid={`${testId}-date`}>
        <LogFieldWidget
          type={LogFieldWidgetType.long}
          open={controller.isLogDateOpen}
          label={localizeISL(title)}
          icon={Assets.icons.log.date}
          value={DatetimeHelper.getDayShortMonthNameYear(controller.logDate)}
          onTap={() => controller.onIsLogDateOpen()}
          picker={
            <CalendarLogDatePicker
              displayedMonthYear={controller.calendarDisplayedMonthYear}
              onDisplayedMonthYearChanged={(month) =>
                controller.onCalendarDisplayedMonthYearChanged(month)
              }
              isMonthYearPickerOpen={controller.isOpenMonthYearPicker}
              onMonthYearHeaderTap={() => controller.onIsOpenMonthYearPicker()}
              onDateSelected={(dates, source) => controller.onLogDateSelected(dates, source)}
              selectedDate={controller.logDate}
              allowFutureDates={false}
              clock={controller.clock}
            />
          }
        />
      </div>
    );
  }),
  Time: observer(function TimeRow({
    controller,
    title,
    testId,
  }: {
    controller: ManualLogMoment;
    title: string;
    testId: string;
  }) {
    return (
      <div data-testid={`${testId}-time`}>
        <LogFieldWidget
          type={LogFieldWidgetType.long}
          open={controller.isLogTimeOpen}
          label={localizeISL(title)}
          icon={Assets.icons.log.time}
          value={`${twoDigits(controller.logHour)}:${twoDigits(controller.logMinute)}`}
          onTap={() => controller.onIsLogTimeOpen()}
          picker={
            <div style={{ padding: `${h(43)}px 0` }}>
              <CustomTimePicker
                height={logWheelHeight}
                hourIndex={controller.logHour}
                minuteIndex={controller.logMinute}
                date={controller.logDate}
                onHourChanged={(hour) => controller.onLogHourSelected(hour)}
                onMinuteChanged={(minute) => controller.onLogMinuteSelected(minute)}
                clock={controller.clock}
              />
            </div>
          }
        />
      </div>
    );
  }),
};

/** A caption over a wheel, `TextStyles.body1Medium`, in its share of the row. */
export function WheelCaption({
  text,
  align,
  inset,
}: {
  text: string;
  align: "start" | "end" | "center";
  inset?: CSSProperties;
}) {
  return (
    <span
      style={{
        ...textStyleCss(TextStyles.body1Medium),
        flex: "1 1 0",
        minWidth: 0,
        textAlign: align,
        ...inset,
      }}
    >
      {text}
    </span>
  );
}

/** What a manual log sheet's controller offers its sheet. */
export interface ManualLogSheetController extends ManualLogMoment {
  addLogHive(): Promise<boolean>;
  /** A text key saying why the reading cannot be added yet; absent or null: it can. */
  readonly blockedReason?: string | null;
}

/**
 * A manual log sheet: when built it registers a new controller under `type` (its opener removes
 * it when the sheet has closed) and shows the date, time and `valueRow` rows. A stored reading
 * closes the sheet; a failed save (its one error snackbar already shown) leaves it open.
 */
export function ManualLogSheet<T extends ManualLogSheetController>({
  type,
  create,
  dependencies,
  testId,
  title,
  titles,
  valueRow: ValueRow,
}: {
  type: RegistryKey<T>;
  create: (dependencies: ManualLogControllerDependencies | undefined) => T;
  dependencies: ManualLogControllerDependencies | undefined;
  testId: string;
  title: string;
  /** The key prefix of the row titles. */
  titles: string;
  valueRow: (props: { controller: T; testId: string }) => ReactNode;
}) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const [controller, setController] = useState<T | null>(null);
  const mounted = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new controller per set of dependencies.
  useLayoutEffect(() => {
    const created = create(dependencies);
    (dependencies?.registry ?? registry).put(type, created);
    mounted.current = true;
    setController(created);
    return () => {
      mounted.current = false;
    };
  }, [dependencies]);

  if (!controller) return null;

  const add = async () => {
    const saved = await controller.addLogHive();
    if (!saved || !mounted.current) return;
    if (entry) navigator.dismiss(entry);
    else navigator.pop();
  };

  return (
    <ManualLogSheetFrame
      testId={testId}
      title={title}
      onAdd={() => void add()}
      blockedReason={() => controller.blockedReason ?? null}
      rows={[
        <MomentRows.Date
          key="date"
          controller={controller}
          title={`${titles}.date`}
          testId={testId}
        />,
        <MomentRows.Time
          key="time"
          controller={controller}
          title={`${titles}.time`}
          testId={testId}
        />,
        <ValueRow key="value" controller={controller} testId={testId} />,
      ]}
    />
  );
}
