/**
 * What the low-stock popup is given: the medication concerned and the action that stores a new
 * stock amount for it. The medication is opaque here; the edit-inventory sheet reads it.
 */
export interface MedicationRefillArgs {
  readonly medication: unknown;
  /** Stores `amount` (whole units) as the medication's stock. */
  readonly onEdit: (amount: number) => void | Promise<void>;
}
