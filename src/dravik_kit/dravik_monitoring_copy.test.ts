/*
 * Checks the order of a copy against a fake clipboard: the write comes first, and the notice
 * follows only if it succeeded.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeClipboard } from "../platform/clipboard/fake_clipboard.ts";
import { copyToClipboard } from "./dravik_monitoring_copy.ts";

describe("copying a recorded value", () => {
  it("puts the text on the clipboard as it is, then shows Copied", async () => {
    const clipboard = new FakeClipboard();
    // Asserting inside the mock proves the order: the clipboard must already hold the text, outer
    // whitespace included, when the notice shows.
    const showCopied = vi.fn(() => expect(clipboard.text).toBe('  {"a": 1}\n'));
    await copyToClipboard('  {"a": 1}\n', { clipboard, showCopied });
    expect(showCopied).toHaveBeenCalledOnce();
  });

  it("shows nothing and rejects when the clipboard refuses", async () => {
    const clipboard = new FakeClipboard();
    clipboard.failNext(new Error("denied"));
    const showCopied = vi.fn();
    await expect(copyToClipboard("x", { clipboard, showCopied })).rejects.toThrow("denied");
    expect(showCopied).not.toHaveBeenCalled();
  });
});
