import { createElement } from "react";
import type { AppNavigator } from "../platform/navigation/app_navigator.ts";
import { PlatformTokens } from "../platform/platform_tokens.ts";
import { registry } from "../platform/registry/registry.ts";
import { LoadingDialog } from "../widgets/dialogs/loading_dialog.tsx";

/** The route name of the loading dialog. */
export const loadingDialogRouteName = "loadingDialog";

function navigator(): AppNavigator | undefined {
  return registry.maybeFind(PlatformTokens.navigator);
}

/** The blocking loading dialog around work the user must wait for. */
export const LoadingDialogHelpers = {
  /**
   * Shows the loading dialog (a tap outside does not close it) unless a dialog is already on
   * top or there is no navigator to ask. Does not wait for the dialog to close.
   */
  open(): void {
    const nav = navigator();
    if (!nav || nav.top?.kind === "dialog") return;
    void nav.showDialog(loadingDialogRouteName, createElement(LoadingDialog), {
      barrierDismissible: false,
    });
  },

  /** Closes the top-most route when it is a dialog; otherwise does nothing. */
  close(): void {
    const nav = navigator();
    if (nav?.top?.kind === "dialog") nav.pop();
  },
};
