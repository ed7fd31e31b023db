import { GettersOrvaneV2 } from "../orvane_v2/orvane_v2.ts";
import { devLog } from "../platform/dev_log/dev_log.ts";
import { afterNextFrame } from "../platform/frame/after_next_frame.ts";
import { CustomFirebaseException } from "../services/firebase/custom_firebase_exception.ts";
import { showAppErrorSnackbar } from "../widgets/snackbar/snackbar_presenter.ts";
import { localizeISL } from "./localize_isl.ts";

/**
 * Turns a caught error into the red error snackbar. Outside staging the user sees only the
 * generic text, never the error's own message. Returns at once and never throws.
 */
export const ErrorHandler = {
  /** Shows the snackbar once the current frame has been drawn. */
  handle(error: unknown, stack?: string): void {
    try {
      afterNextFrame(() => report(error, stack, "ErrorHandler error: ", genericTextKey));
    } catch (failure) {
      devLog.error("ErrorHandler could not schedule its snackbar", failure);
    }
  },

  /** Shows the snackbar now, with the shorter generic text. */
  handleWithoutPostFrame(error: unknown, stack?: string): void {
    report(error, stack, "ErrorHandler error; ", immediateTextKey);
  },
};

const genericTextKey = "popups_something_went_wrong_description";
const immediateTextKey = "error_messages.something_went_wrong";

function report(error: unknown, stack: string | undefined, prefix: string, textKey: string): void {
  try {
    const isStaging = GettersOrvaneV2.isStaging;
    if (error instanceof CustomFirebaseException && isStaging) {
      showAppErrorSnackbar(error.message);
      return;
    }
    if (isStaging) devLog.error(`${prefix}${String(error)}`, stack ?? "");
    showAppErrorSnackbar(localizeISL(textKey));
  } catch (failure) {
    devLog.error("ErrorHandler could not show its snackbar", failure);
  }
}
