import type { MedicationModel } from "./medication_model.ts";

/**
 * What the low-stock popup is given: the medication concerned and the action that stores a new
 * stock amount for it.
 */
export interface MedicationRefillArgs {
  readonly medication: MedicationModel;
  /** Stores `amount` (whole units) as the medication's stock. */
  readonly onEdit: (amount: number) => void | Promise<void>;
}
