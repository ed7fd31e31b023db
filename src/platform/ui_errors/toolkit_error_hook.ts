/** What the UI toolkit reports for an error in rendering: the error and where it happened. */
export interface ToolkitErrorDetails {
  readonly error: unknown;
  /** The component stack, when the toolkit knows it. */
  readonly context?: string;
}

export type ToolkitErrorHook = (details: ToolkitErrorDetails) => void;

let hook: ToolkitErrorHook | undefined;

/** Installs the hook every toolkit error report goes to, replacing the previous one. */
export function setToolkitErrorHook(next: ToolkitErrorHook | undefined): void {
  hook = next;
}

/** Called by the error boundaries. A failing hook never throws into the renderer. */
export function reportToolkitError(details: ToolkitErrorDetails): void {
  try {
    hook?.(details);
  } catch {
    // The hook is the last line of reporting; nothing above it to tell.
  }
}
