import { bench } from "vitest";
import { measureMedicationReload } from "./medication_reload.ts";

// Prints the median of the full reloads; Vitest's own table times the whole measurement.
bench(
  "medication reload, 20 medications, 5 000 daily logs",
  async () => {
    const figures = await measureMedicationReload();
    console.log(
      `Medication reload, ${figures.medications} medications, ${figures.dailyLogs} daily logs: ` +
        `first load ${figures.firstLoadMs.toFixed(1)} ms; reload median ${figures.medianMs.toFixed(1)} ms of ${figures.runs.length} ` +
        `(${figures.runs.map((t) => t.toFixed(1)).join(", ")} ms)`,
    );
  },
  { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
);
