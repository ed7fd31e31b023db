/*
 * Runs the medication re-check measurement once under Vitest and logs its figures, which the
 * measured function gathers itself.
 */
import { bench } from "vitest";
import { measureMedicationRecheck } from "./medication_reminder_recheck.ts";

bench(
  "medication reminder re-check, 10 medications × 4 dose times, three kinds",
  async () => {
    // Planning happens inside this call too, but recheckMs leaves it out.
    const figures = await measureMedicationRecheck();
    console.log(
      `Medication reminder re-check, ${figures.medications} medications: ${figures.recheckMs.toFixed(1)} ms; ` +
        `port calls ${JSON.stringify(figures.portCalls)}; ` +
        `${figures.pendingBefore} pending before, ${figures.pending} afterwards`,
    );
  },
  { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
);
