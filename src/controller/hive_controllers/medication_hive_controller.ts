import { makeObservable, observableShallow } from "mobx";
import { devLogOnce } from "../../platform/dev_log/dev_log.ts";

/**
 * The app-wide owner of the medication list. Until the medication store is built nothing is
 * read from "medication_logs_box": the list stays empty and `init` says so once in the
 * developer log.
 */
export class MedicationHiveController {
  /** Every stored medication in the box's key order; empty until medications can be read. */
  medications: readonly unknown[] = [];
  private initialization: Promise<void> | undefined;

  constructor() {
    makeObservable(this, { medications: observableShallow });
  }

  /** Runs once; every later call, also one made while it runs, shares that run. */
  init(): Promise<void> {
    this.initialization ??= Promise.resolve().then(() => {
      devLogOnce("Medications are not read yet; the medication list stays empty.");
    });
    return this.initialization;
  }
}
