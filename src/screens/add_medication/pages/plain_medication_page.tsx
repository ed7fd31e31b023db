/*
 * Draws the common medication page frame with localized texts and no content, and its one button
 * leads straight to the next page.
 */
import { localizeISL } from "../../../helpers/localize_isl.ts";
import type { AddMedicationController } from "../add_medication_controller.ts";
import { MedicationDetailBaseWidget } from "../medication_detail_base_widget.tsx";
import { MedicationButtonType, type MedicationPage } from "../medication_page.ts";

export interface PlainMedicationPageProps {
  readonly page: MedicationPage;
  readonly controller: AddMedicationController;
  /** Text key of the title. */
  readonly title: string;
  readonly subtitle?: string;
  readonly iconPath: string;
  /**
   * Values for placeholders in the title; without them an empty set is passed to the lookup.
   */
  readonly titleArgs?: Record<string, string>;
}

/** A page of the flow that asks nothing yet: its frame, and "next" always enabled. */
export function PlainMedicationPage({
  page,
  controller,
  title,
  subtitle,
  iconPath,
  titleArgs,
}: PlainMedicationPageProps) {
  // An empty title skips the lookup and stays empty. The subtitle prop is spread in only when a
  // key was given, so the frame receives no subtitle property at all otherwise, rather than an
  // undefined one.
  return (
    <MedicationDetailBaseWidget
      testId={`medication-page-${page}`}
      title={title === "" ? "" : localizeISL(title, [], titleArgs ?? {})}
      {...(subtitle !== undefined ? { subtitle: localizeISL(subtitle) } : {})}
      iconPath={iconPath}
      buttonType={MedicationButtonType.oneButton}
      content={null}
      isButtonEnabled={true}
      onNext={() => controller.goToNextPage()}
    />
  );
}
