import { devLog } from "../dev_log/dev_log.ts";
import { MemoryCrashRecorder } from "./memory_crash_recorder.ts";

/**
 * The browser's crash recorder until a crash-reporting vendor is configured: it keeps the
 * newest reports in memory and writes each one to the developer log.
 */
export class BrowserCrashRecorder extends MemoryCrashRecorder {
  constructor() {
    super((report) =>
      devLog.error(`crash report (${report.kind}): ${report.message}`, report.stack ?? ""),
    );
  }
}
