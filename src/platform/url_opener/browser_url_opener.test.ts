/*
 * Exercises the opener against a stubbed `open`, so no real window is needed: the stub's return
 * value plays the browser's answer, and its recorded calls show which address and target were
 * used. Refused addresses are checked for the `TypeError` and for the absence of a call.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserUrlOpener } from "./browser_url_opener.ts";

function windowOpening(result: { opener: unknown } | null) {
  return { open: vi.fn(() => result as Window | null) };
}

describe("BrowserUrlOpener", () => {
  it("opens the address in a new context that cannot reach this page", async () => {
    const opened = { opener: "this page" };
    const target = windowOpening(opened);
    await expect(new BrowserUrlOpener(target).openUrl("https://example.test/a b")).resolves.toBe(
      true,
    );
    // The space arrives as `%20` because the opener passes on the `href` of the parsed URL, not
    // the text it was given.
    expect(target.open).toHaveBeenCalledWith("https://example.test/a%20b", "_blank");
    expect(opened.opener).toBeNull();
  });

  it("answers false when the browser blocks the new window", async () => {
    await expect(new BrowserUrlOpener(windowOpening(null)).openUrl("https://x.test")).resolves.toBe(
      false,
    );
  });

  it("hands a mail link to the mail app without opening a tab", async () => {
    const target = windowOpening({ opener: null });
    const link = "mailto:help@brisano.test?subject=support%20-%201&body=";
    await expect(new BrowserUrlOpener(target).openUrl(link)).resolves.toBe(true);
    expect(target.open).toHaveBeenCalledWith(link, "_self");
  });

  it.each([
    ["javascript:alert(1)"],
    ["data:text/html,hi"],
    ["/relative/path"],
    [""],
    ["mailto:"],
    ["mailto:a@b.test,c@d.test"],
    ["file:///etc/passwd"],
  ])("refuses %j before opening anything", async (url) => {
    const target = windowOpening({ opener: null });
    // `openUrl` is async, so what the address check throws arrives as a rejection.
    await expect(new BrowserUrlOpener(target).openUrl(url)).rejects.toBeInstanceOf(TypeError);
    expect(target.open).not.toHaveBeenCalled();
  });
});
