import { devLog } from "../platform/dev_log/dev_log.ts";

/**
 * Shows a caught error to the user. Until the snackbar presenter lands it only writes the
 * error to the developer log.
 */
export const ErrorHandler = {
  handle(error: unknown, stack?: string): void {
    devLog.error("handled error", error, stack ?? "");
  },
};
