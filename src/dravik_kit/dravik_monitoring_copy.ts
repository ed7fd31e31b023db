import type { ClipboardPort } from "../platform/clipboard/clipboard_port.ts";
import type { HapticsPort } from "../platform/haptics/haptics_port.ts";
import { PlatformTokens } from "../platform/platform_tokens.ts";
import { registry } from "../platform/registry/registry.ts";
import { opaque } from "../theme/app_colors.ts";
import { snackbarPresenter } from "../widgets/snackbar/snackbar_presenter.ts";

/** The kit's own blue accent, whatever the app's theme. */
const copiedColor = opaque(0x448aff);
export const copiedSnackbarMs = 1000;

export interface CopyDependencies {
  readonly clipboard: ClipboardPort;
  readonly haptics?: HapticsPort | undefined;
  /** Shows "Copied", replacing the snackbar on screen. */
  readonly showCopied: () => void;
}

function appCopyDependencies(): CopyDependencies {
  return {
    clipboard: registry.find(PlatformTokens.clipboard),
    haptics: registry.maybeFind(PlatformTokens.haptics),
    showCopied: () =>
      snackbarPresenter.show({
        text: "Copied",
        backgroundColor: copiedColor,
        durationMs: copiedSnackbarMs,
        icon: undefined,
        variant: "error",
      }),
  };
}

/**
 * Puts `text` on the clipboard as it is, with a light haptic tap; "Copied" shows once the
 * clipboard has it. A refused write shows nothing and rejects with the clipboard's error.
 */
export async function copyToClipboard(
  text: string,
  deps: CopyDependencies = appCopyDependencies(),
): Promise<void> {
  void deps.haptics?.lightImpact().catch(() => undefined);
  await deps.clipboard.writeText(text);
  deps.showCopied();
}
