/*
 * Lets the user choose meal timings and write notes, and offers next once either is there. Both
 * values live in the controller: an edit goes to one of its handlers, and the observer renders
 * again from controller.instructions. The component itself holds just two refs, one to slide the
 * content up when the notes gain focus and one to drop that focus on a click elsewhere.
 */
import { observer } from "mobx-react-lite";
import { type MouseEvent, useRef } from "react";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import type { MedicationInstructionsModel } from "../../../model/medication/medication_instructions_model.ts";
import { h, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors, toCss } from "../../../theme/app_colors.ts";
import { textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import type { AddMedicationController } from "../add_medication_controller.ts";
import { MedicationDetailBaseWidget } from "../medication_detail_base_widget.tsx";
import { MedicationButtonType } from "../medication_page.ts";
import { MealTimingSelectorWidget } from "../widgets/meal_timing_selector_widget.tsx";
import { ScheduleLabel } from "../widgets/schedule_box.tsx";

/** How long the content takes to bring the focused notes field up. */
export const notesScrollMs = 300;
/** The notes field stops this far (design units, scaled with the height) above the end. */
const notesScrollMargin = 50;

/** Next is offered once there are notes or at least one meal timing. */
export function hasInstructions(instructions: MedicationInstructionsModel | undefined): boolean {
  if (instructions === undefined) return false;
  // Missing notes and empty notes count the same, so deleting the last character disables next
  // again. The text is not trimmed: a single space is enough to enable it.
  return (instructions.notes ?? "") !== "" || instructions.mealTimings.size > 0;
}

/**
 * Cubic curve that starts fast and slows down: at t = 0.5 it gives 1 - 0.125 = 0.875. It maps 0 to
 * 0 and 1 to 1, so the slide begins and ends exactly on its two positions.
 */
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** After the current frame, slides `element` to just short of its end. */
function scrollNearEnd(element: HTMLElement): void {
  requestAnimationFrame(() => {
    // The page can be closed between the focus and this frame.
    if (!element.isConnected) return;
    const from = element.scrollTop;
    // With a scroll height of 1100, a client height of 600 and a scaled margin of 50 the target is
    // 450. Content that barely overflows would give a negative number, hence the floor of 0.
    const to = Math.max(0, element.scrollHeight - element.clientHeight - h(notesScrollMargin));
    // The slide only goes down; a position at or past the target stays as it is.
    if (to <= from) return;
    const start = performance.now();
    const step = (time: number) => {
      // Capped at 1, so a late frame lands exactly on the target and ends the loop. After 150 ms
      // the progress is 0.5.
      const progress = Math.min(1, (time - start) / notesScrollMs);
      // Computed from the fixed start and target, not from the current scrollTop, so rounding by
      // the browser does not add up over the frames.
      element.scrollTop = from + (to - from) * easeOut(progress);
      if (progress < 1 && element.isConnected) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/** The optional instructions page: when to take the medication around meals, and free notes. */
export const InstructionsPage = observer(function InstructionsPage({
  controller,
}: {
  controller: AddMedicationController;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const notesRef = useRef<HTMLTextAreaElement>(null);
  // Undefined as long as there is no record; the page then shows no timing and an empty field.
  const instructions = controller.instructions;
  const dropFocus = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target;
    // closest also looks at the ancestors, so a click on a text or icon inside a button counts as
    // a click on the button. Without this check a click into the notes would blur them at once.
    if (target instanceof Element && target.closest("button, textarea, input")) return;
    notesRef.current?.blur();
  };
  return (
    <MedicationDetailBaseWidget
      testId="medication-page-instructions"
      title={localizeISL("instructions.title")}
      iconPath="assets/icons/medication/instructions.svg"
      buttonType={MedicationButtonType.oneButton}
      isButtonEnabled={hasInstructions(instructions)}
      onNext={() => controller.goToNextPage()}
      content={
        // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap outside a control only drops the keyboard.
        <div
          ref={scrollRef}
          data-testid="instructions-content"
          onClick={dropFocus}
          style={{ flex: 1, minHeight: 0, overflowY: "auto" }}
        >
          <ScheduleLabel text={localizeISL("instructions.food_and_pills")} />
          <MealTimingSelectorWidget
            selectedTimings={new Set(instructions?.mealTimings ?? [])}
            onChanged={(timing) => controller.onMealTimingsChanged(timing)}
            showDescription={true}
          />
          <div style={{ height: h(24) }} />
          <ScheduleLabel text={localizeISL("instructions.notes")} />
          <textarea
            ref={notesRef}
            data-testid="instructions-notes"
            value={instructions?.notes ?? ""}
            placeholder={localizeISL("instructions.notes_hint")}
            rows={6}
            onChange={(event) => controller.onInstructionsNotesChanged(event.target.value)}
            onFocus={() => {
              // The tall spacer below the field gives the content height to scroll into, which
              // lets the field rise.
              if (scrollRef.current) scrollNearEnd(scrollRef.current);
            }}
            style={{
              ...textStyleCss(TextStyles.body1),
              display: "block",
              boxSizing: "border-box",
              width: "100%",
              minHeight: h(140),
              padding: `${h(12)}px ${w(12)}px`,
              border: "none",
              borderRadius: 12,
              backgroundColor: "#ffffff",
              boxShadow: "0 0 6.7px rgba(0, 0, 0, 0.05)",
              resize: "none",
              fieldSizing: "content",
              outline: "none",
              caretColor: toCss(AppColors.getPrimaryColor),
            }}
          />
          <div style={{ height: h(300) }} />
        </div>
      }
    />
  );
});
