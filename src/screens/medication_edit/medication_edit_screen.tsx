/*
 * Draws the edit form of one stored medication: a fixed bar with cancel and done above a scrolling
 * column of sections. The shown values are read from the controller and edits go straight back to
 * it through its change methods, so the components keep no draft of their own. Local state is
 * limited to whether the interval picker is open and a ref to the notes field. Saving, archiving,
 * unarchiving, deleting and the notification switches return promises, which pass through one
 * shared error handler. The stored schedule decides which frequency picker appears, while the
 * controller supplies the value in it.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { Assets } from "../../constants/assets.ts";
import { ErrorHandler } from "../../helpers/error_handler.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import {
  MedicationEnumTexts,
  type MedicationType,
} from "../../model/medication/medication_enums.ts";
import type { MedicationModel } from "../../model/medication/medication_model.ts";
import type { LifecyclePort } from "../../platform/lifecycle/lifecycle_port.ts";
import { h, r, sp, w } from "../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss } from "../../theme/app_colors.ts";
import { constants } from "../../theme/layout_constants.ts";
import { copyTextStyle, textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { InventoryPickerWidget } from "../../widgets/medication/inventory_picker_widget.tsx";
import { ShrinkingText } from "../../widgets/text/shrinking_text.tsx";
import { CyclePicker } from "../add_medication/schedule/cycle_picker.tsx";
import { DaysSelectionWidget } from "../add_medication/schedule/days_selection_widget.tsx";
import {
  DailyIntervalPicker,
  type IntervalPickerProps,
  MonthlyIntervalPicker,
  type OpenFlag,
  WeeklyIntervalPicker,
} from "../add_medication/schedule/interval_pickers.tsx";
import { DoseTimesBox } from "../add_medication/widgets/dose_times_box.tsx";
import { MealTimingSelectorWidget } from "../add_medication/widgets/meal_timing_selector_widget.tsx";
import { NotificationPreferencesWidget } from "../add_medication/widgets/notification_preferences_widget.tsx";
import { TreatmentDatesBox } from "../add_medication/widgets/treatment_dates_box.tsx";
import type { MedicationEditController } from "./medication_edit_controller.ts";

/** The types whose stock can be tracked. */
const typesWithInventory: ReadonlySet<MedicationType> = new Set([
  "pill",
  "injection",
  "capsule",
  "tablet",
  "ampoule",
]);

const screenBackground = "#F2F2F6";

/** Runs a whole-medication operation; a failure it passes on shows the error snackbar. */
function run(operation: Promise<void>): void {
  // The click handlers drop the promise, so without this catch a failed save or delete would end
  // as an unhandled rejection and the user would see nothing.
  operation.catch((error: unknown) => ErrorHandler.handle(error));
}

export interface MedicationEditScreenProps {
  readonly controller: MedicationEditController;
  /** The application lifecycle: every return to the foreground re-reads the permission. */
  readonly lifecycle: LifecyclePort;
  /** Leaves without saving. */
  readonly onCancel: () => void;
}

/** One stored medication's editable values, saved with "done"; archive, unarchive and delete. */
export const MedicationEditScreen = observer(function MedicationEditScreen({
  controller,
  lifecycle,
  onCancel,
}: MedicationEditScreenProps) {
  // isDoneEnabled and the medication name are read here, inside the observer, and handed down as
  // plain props; that read is what re-renders the bar when they change. The bar has a fixed height
  // and the contents take the rest of the column.
  return (
    <main
      data-testid="medication-edit-screen"
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        backgroundColor: screenBackground,
      }}
    >
      <TopBar
        name={controller.medication.medicationName}
        isDoneEnabled={controller.isDoneEnabled}
        onCancel={onCancel}
        onDone={() => run(controller.saveChanges())}
      />
      <Contents controller={controller} lifecycle={lifecycle} />
    </main>
  );
});

/**
 * Not an observer, so it must be given finished values: an observable read in here would not by
 * itself trigger a new render.
 */
function TopBar({
  name,
  isDoneEnabled,
  onCancel,
  onDone,
}: {
  name: string;
  /**
   * False makes the done button receive no handler, which both greys it out and disables it.
   */
  isDoneEnabled: boolean;
  onCancel: () => void;
  onDone: () => void;
}) {
  // The two 1fr columns share the free width equally, which keeps the name centred even though the
  // cancel and done texts differ in length. The name's column is capped at w(200), and
  // ShrinkingText gets 10 as its smallest font size for long names.
  return (
    <header
      data-testid="medication-edit-top-bar"
      style={{
        flex: "none",
        height: h(98),
        boxSizing: "border-box",
        backgroundColor: "#ffffff",
        display: "grid",
        gridTemplateColumns: "1fr auto 1fr",
        alignItems: "end",
        padding: `0 ${w(16)}px ${h(12)}px`,
      }}
    >
      <span style={{ justifySelf: "start" }}>
        <TextButton testId="medication-edit-cancel" text={localizeISL("cancel")} onTap={onCancel} />
      </span>
      <span style={{ maxWidth: w(200), minWidth: 0 }}>
        <ShrinkingText
          text={name}
          textStyle={copyTextStyle(TextStyles.body1SBold, { fontSize: sp(17) })}
          minFontSize={10}
          textAlign="center"
        />
      </span>
      <span style={{ justifySelf: "end" }}>
        <TextButton
          testId="medication-edit-done"
          text={localizeISL("done")}
          onTap={isDoneEnabled ? onDone : undefined}
        />
      </span>
    </header>
  );
}

/** A text action in the primary colour; grey and inert without `onTap`. */
function TextButton({
  testId,
  text,
  onTap,
}: {
  testId: string;
  text: string;
  /**
   * The handler doubles as the enabled flag: the disabled attribute, the colour and the cursor all
   * derive from it, so they cannot disagree. The key is not optional, so a caller has to pass
   * undefined on purpose.
   */
  onTap: (() => void) | undefined;
}) {
  // The text style is spread first so that the border, background and padding resets after it win
  // over any equal keys.
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={onTap === undefined}
      onClick={onTap}
      style={{
        ...textStyleCss(
          copyTextStyle(TextStyles.body1SBold, {
            fontSize: sp(15),
            color: onTap ? AppColors.getPrimaryColor : AppColors.gray40,
          }),
        ),
        border: "none",
        background: "none",
        padding: 0,
        cursor: onTap ? "pointer" : "default",
      }}
    >
      {text}
    </button>
  );
}

/** A section's caption with the 12-unit gap under it. */
function Label({ text }: { text: string }) {
  // Setting all four margins also removes the browser's default paragraph margin, so the space
  // above a caption comes from Gap alone.
  return (
    <p
      style={{
        ...textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray50 })),
        margin: `0 0 ${h(12)}px`,
      }}
    >
      {text}
    </p>
  );
}

/**
 * Observes the controller separately from the screen, so a changed section value re-renders this
 * body without involving the top bar. The tracked-stock section appears only for types listed in
 * typesWithInventory.
 */
const Contents = observer(function Contents({
  controller: c,
  lifecycle,
}: {
  controller: MedicationEditController;
  lifecycle: LifecyclePort;
}) {
  // What onDidChangeState returns is passed on to React as the effect's cleanup, so the arrow must
  // keep returning it. The effect runs again only when the lifecycle or the controller is
  // replaced.
  useEffect(
    () =>
      lifecycle.onDidChangeState((state) => {
        // The notification permission can be changed in the system settings while the app is in
        // the background, so the value known before leaving may be stale on return. Other
        // lifecycle states are ignored.
        if (state === "resumed") void c.syncNotificationPermissionStatus();
      }),
    [lifecycle, c],
  );
  // Shared with NotesField: this component uses it to take the focus away, and the field uses it
  // to measure its own height.
  const notesField = useRef<HTMLTextAreaElement>(null);
  const medication = c.medication;
  const type = medication.medicationType;
  // Used in two forms: lower-cased as the unit of the dose times, unchanged in the inventory
  // section.
  const typeName = MedicationEnumTexts.typeDisplayName(type);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap outside the controls only takes the focus from the notes.
    <div
      data-testid="medication-edit-contents"
      onClick={(event) => {
        // The target is the innermost element hit, so closest climbs from there: a tap on an icon
        // inside a button finds the button and keeps the focus, while a tap on a caption finds
        // nothing and blurs the notes. A control built from other elements counts as outside.
        if (!(event.target as Element).closest("button, textarea, input")) {
          notesField.current?.blur();
        }
      }}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        padding: `${h(24)}px ${w(16)}px ${h(46) + constants.androidOffset}px`,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <FrequencyDisplayWidget medication={medication} controller={c} />
      <Label text={localizeISL("times")} />
      <DoseTimesBox
        editor={c}
        entries={c.medicationTimes}
        unit={typeName.toLowerCase()}
        plusIcon={Assets.icons.addData.svg({
          width: r(12),
          height: r(12),
          color: opaque(0xffffff),
        })}
        testId="medication-edit-times"
        addTimeTestId="medication-edit-add-time"
      />
      <Gap />
      <Label text={localizeISL("treatment_duration")} />
      <TreatmentDatesBox editor={c} testIdPrefix="medication-edit" />
      <Gap />
      <Label text={localizeISL("instructions.food_and_pills")} />
      <MealTimingSelectorWidget
        selectedTimings={new Set(c.mealTimings)}
        onChanged={(timing) => c.onMealTimingsChanged(timing)}
        showDescription={false}
      />
      {typesWithInventory.has(type) ? (
        <>
          <Gap />
          <Label text={localizeISL("inventory")} />
          <section data-testid="medication-edit-inventory">
            <InventoryPickerWidget
              inventoryAmount={c.inventoryAmount}
              typeName={typeName}
              onChanged={(amount) => c.onInventoryAmountChanged(amount)}
              onOpen={() => c.initializeInventoryIfNull()}
              showDescription={false}
            />
          </section>
        </>
      ) : null}
      <Gap />
      <Label text={localizeISL("instructions.notes")} />
      <NotesField
        ref={notesField}
        text={c.notes ?? ""}
        onChanged={(text) => c.onInstructionsNotesChanged(text)}
      />
      <Gap />
      <Label text={localizeISL("notification_page.title")} />
      <NotificationPreferencesWidget
        silentEnabled={c.silentMode}
        extraEnabled={c.extraMode}
        criticalAlertEnabled={c.criticalAlertMode}
        morningEnabled={c.morningMode}
        morningTime={c.morningNotificationTime}
        onSilentChanged={(value) => run(c.onSilentModeChanged(value))}
        onExtraChanged={(value) => run(c.onExtraModeChanged(value))}
        onCriticalAlertChanged={(value) => run(c.onCriticalAlertModeChanged(value))}
        onMorningChanged={(value) => run(c.onMorningModeChanged(value))}
        onMorningTimeChanged={(time) => c.onMorningNotificationTimeChanged(time)}
      />
      <Gap />
      <Label text={localizeISL("options")} />
      <div style={{ display: "flex", flexDirection: "column", gap: h(12) }}>
        <OptionButton
          testId="medication-edit-delete"
          text={localizeISL("delete_medication")}
          color={toCss(AppColors.getRed)}
          onTap={() => run(c.deleteMedication())}
        />
        {medication.isArchived ? (
          <OptionButton
            testId="medication-edit-unarchive"
            text={localizeISL("unarchive_medication")}
            color={toCss(AppColors.getPrimaryColor)}
            onTap={() => run(c.unarchiveMedication())}
          />
        ) : (
          <OptionButton
            testId="medication-edit-archive"
            text={localizeISL("archive_medication")}
            color={toCss(AppColors.getPrimaryColor)}
            onTap={() => run(c.archiveMedication())}
          />
        )}
      </div>
    </div>
  );
});

/**
 * flex: none matters in the scrolling flex column, where an empty box could otherwise be squeezed
 * to nothing once the sections are taller than the screen.
 */
function Gap() {
  return <div style={{ flex: "none", height: h(16) }} />;
}

/** The frequency's own value (weekdays, cycle or interval); nothing for as-needed or no plan. */
const FrequencyDisplayWidget = observer(function FrequencyDisplayWidget({
  medication,
  controller: c,
}: {
  medication: MedicationModel;
  controller: MedicationEditController;
}) {
  // One flag serves the daily, weekly and monthly pickers, since at most one of them is rendered.
  // The hook has to stay above the early return below, because React needs the same hooks in the
  // same order on every render.
  const [isIntervalOpen, setIntervalOpen] = useState(false);
  const schedule = medication.schedule;
  // Caption and trailing gap are part of the section, so they disappear with it and the times
  // section moves to the top.
  if (!schedule || schedule.frequency === "asNeeded") return null;
  // The updater form flips the latest state, so two toggles before a render cancel out instead of
  // both setting the same value.
  const flag: OpenFlag = { isOpen: isIntervalOpen, toggle: () => setIntervalOpen((o) => !o) };
  // Builds an interval picker only if the stored plan has an interval; that stored number is
  // merely the condition, and the displayed one is the `value` argument. The parameter is
  // capitalised because JSX would take a lower-case name for an HTML tag.
  const interval = (
    Picker: (props: IntervalPickerProps) => ReactNode,
    value: number,
    onSelected: (value: number) => void,
  ) =>
    schedule.intervalValue === undefined ? null : (
      <Picker flag={flag} value={value} onSelected={onSelected} />
    );
  // Left unassigned on purpose: with as-needed ruled out above, each remaining frequency must set
  // it, and the type checker rejects its use below if a new frequency gets no case.
  let title: string;
  // Stays null when the stored plan lacks its details; the section then shows its caption without
  // a control.
  let picker: ReactNode = null;
  switch (schedule.frequency) {
    case "everyDay":
    case "specificDaysOfWeek":
      title = "intake_days";
      // An every-day plan needs no stored days to show the selector. A specific-days plan with an
      // empty list gets the caption only.
      if (schedule.frequency === "everyDay" || schedule.specificDays.length > 0) {
        picker = (
          <DaysSelectionWidget
            selectedDays={{
              value: c.selectedDays,
              set: (days) => c.onSelectedDaysChanged(days),
            }}
          />
        );
      }
      break;
    case "repeatingCycle":
      title = "cycle_plan";
      // Both halves of the cycle must be stored. The test is against undefined, so a stored 0
      // still shows the picker.
      if (schedule.cycleDaysOn !== undefined && schedule.cycleDaysOff !== undefined) {
        picker = (
          <CyclePicker
            daysOn={c.cycleDaysOn}
            daysOff={c.cycleDaysOff}
            onDaysOnChanged={(days) => c.onCycleDaysOnChanged(days)}
            onDaysOffChanged={(days) => c.onCycleDaysOffChanged(days)}
          />
        );
      }
      break;
    // The three interval cases differ only in caption, picker, controller value and change method;
    // the shared helper applies the same condition to each.
    case "everyXDays":
      title = "daily_interval";
      picker = interval(DailyIntervalPicker, c.dailyInterval, (v) => c.onDailyIntervalSelected(v));
      break;
    case "everyXWeeks":
      title = "weekly_interval";
      picker = interval(WeeklyIntervalPicker, c.weeklyInterval, (v) =>
        c.onWeeklyIntervalSelected(v),
      );
      break;
    case "everyXMonths":
      title = "monthly_interval";
      picker = interval(MonthlyIntervalPicker, c.monthlyInterval, (v) =>
        c.onMonthlyIntervalSelected(v),
      );
      break;
  }
  // The gap sits inside the section, so the spacing never remains when the whole section is left
  // out.
  return (
    <section data-testid="medication-edit-frequency" data-frequency={schedule.frequency}>
      <Label text={localizeISL(title)} />
      {picker}
      <Gap />
    </section>
  );
});

/** The instruction notes: at least six lines, growing with the text, no length limit. */
function NotesField({
  ref,
  text,
  onChanged,
}: {
  /**
   * Created by the parent; its current element is null until the textarea is mounted.
   */
  ref: React.RefObject<HTMLTextAreaElement | null>;
  text: string;
  /**
   * Receives the whole text on each change. The textarea is controlled, so the caller has to feed
   * the text back through `text` or the typed characters are undone.
   */
  onChanged: (text: string) => void;
}) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text.
  useLayoutEffect(() => {
    // As a layout effect this runs after the DOM holds the new text but before the browser paints,
    // so the intermediate height is not visible.
    const field = ref.current;
    if (!field) return;
    // scrollHeight is never less than the element's current height, so without this reset the
    // field could grow but not shrink. At 300px with text now needing 200px it would still read
    // 300; after "auto" it reads 200. "auto" also falls back to the six rows, which gives the
    // minimum height.
    field.style.height = "auto";
    // scrollHeight includes the padding, and the field is border-box without a border, so the
    // number can be used as the height unchanged.
    field.style.height = `${field.scrollHeight}px`;
  }, [ref, text]);
  // Scrolling and manual resizing are switched off because the effect above sets the height, and
  // flex: none keeps the surrounding column from squeezing it.
  return (
    <textarea
      ref={ref}
      data-testid="medication-edit-notes"
      value={text}
      rows={6}
      placeholder={localizeISL("instructions.notes_hint")}
      onChange={(event) => onChanged(event.target.value)}
      style={{
        ...textStyleCss(TextStyles.body1Medium),
        flex: "none",
        boxSizing: "border-box",
        width: "100%",
        resize: "none",
        overflow: "hidden",
        border: "none",
        outline: "none",
        borderRadius: r(12),
        padding: `${h(12)}px ${w(12)}px`,
        backgroundColor: "#ffffff",
        boxShadow: "0 1px 4px rgba(0, 0, 0, 0.06)",
      }}
    />
  );
}

/**
 * Unlike TextButton it has no disabled form: a handler is required and the colour comes from the
 * caller.
 */
function OptionButton({
  testId,
  text,
  color,
  onTap,
}: {
  testId: string;
  text: string;
  /**
   * A finished CSS colour, which callers make with toCss.
   */
  color: string;
  onTap: () => void;
}) {
  // The colour follows the spread text style so that it replaces the style's own.
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        ...textStyleCss(TextStyles.body1Medium),
        color,
        width: "100%",
        border: "none",
        borderRadius: r(12),
        padding: `${h(14)}px ${w(16)}px`,
        backgroundColor: "#ffffff",
        textAlign: "start",
        cursor: "pointer",
      }}
    >
      {text}
    </button>
  );
}
