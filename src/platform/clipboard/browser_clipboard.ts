import type { ClipboardPort } from "./clipboard_port.ts";

interface ClipboardNavigator {
  readonly clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * The asynchronous Clipboard API; where it is missing or refuses (an insecure origin, an older
 * browser), a hidden text field's selection is copied with the legacy copy command.
 */
export class BrowserClipboard implements ClipboardPort {
  constructor(
    private readonly nav: ClipboardNavigator = navigator,
    private readonly doc: Document = document,
  ) {}

  async writeText(text: string): Promise<void> {
    if (this.nav.clipboard) {
      try {
        await this.nav.clipboard.writeText(text);
        return;
      } catch (error) {
        if (!this.copyWithSelection(text)) throw error;
        return;
      }
    }
    if (!this.copyWithSelection(text)) throw new Error("This browser cannot copy text");
  }

  private copyWithSelection(text: string): boolean {
    const field = this.doc.createElement("textarea");
    field.value = text;
    field.setAttribute("readonly", "");
    field.style.position = "fixed";
    field.style.opacity = "0";
    field.style.pointerEvents = "none";
    this.doc.body.append(field);
    try {
      field.select();
      return this.doc.execCommand("copy");
    } catch {
      return false;
    } finally {
      field.remove();
    }
  }
}
