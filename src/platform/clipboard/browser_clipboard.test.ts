/*
 * Covers both routes that text can take to the clipboard: the asynchronous API, then the selection
 * of a temporary textarea. The navigator is passed in, but the legacy copy command is assigned
 * onto the shared test document, so each case that needs it sets its own.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserClipboard } from "./browser_clipboard.ts";

describe("BrowserClipboard", () => {
  it("writes through the Clipboard API when there is one", async () => {
    const writeText = vi.fn(async () => {});
    await new BrowserClipboard({ clipboard: { writeText } }).writeText("**bold** text");
    expect(writeText).toHaveBeenCalledWith("**bold** text");
  });

  it.each([
    ["missing", {}],
    ["refusing", { clipboard: { writeText: async () => Promise.reject(new Error("denied")) } }],
  ])(
    "copies a hidden field's selection when the Clipboard API is %s, leaving no field behind",
    async (_case, nav) => {
      const copied: string[] = [];
      const execCommand = vi.fn((command: string) => {
        // The field is gone once writeText settles, so its value has to be read while the command
        // runs.
        copied.push(`${command}:${document.querySelector("textarea")?.value ?? ""}`);
        return true;
      });
      Object.assign(document, { execCommand });
      await new BrowserClipboard(nav, document).writeText("a\nb");
      expect(copied).toEqual(["copy:a\nb"]);
      expect(document.querySelector("textarea")).toBeNull();
    },
  );

  it("rejects when neither way can copy", async () => {
    Object.assign(document, { execCommand: () => false });
    await expect(new BrowserClipboard({}, document).writeText("x")).rejects.toThrow();
  });
});
