import { ErrorHandler } from "../../helpers/error_handler.ts";

/** Browser tests: hands a caught error to the error handler, as a failing feature would. */
export function errorSnackbarProbe(): void {
  ErrorHandler.handle(new Error("snackbar probe"));
}
