/** The system clipboard, for plain text. */
export interface ClipboardPort {
  /** Puts `text` on the clipboard as it is; rejects when the platform refuses the write. */
  writeText(text: string): Promise<void>;
}
