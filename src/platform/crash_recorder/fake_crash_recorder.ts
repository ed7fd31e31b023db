import { MemoryCrashRecorder } from "./memory_crash_recorder.ts";

/** Test crash recorder: read `reports`, `customKeys` and `userIdentifier`. */
export class FakeCrashRecorder extends MemoryCrashRecorder {
  get messages(): string[] {
    return this.reports.map((report) => report.message);
  }
}
