import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserFileSaver } from "./browser_file_saver.ts";
import { customFileType, knownFileTypes } from "./file_saver_port.ts";

const json = knownFileTypes.find((type) => type.displayName === "JSON") ?? customFileType;
const request = (extension: string, type = json) => ({
  name: "x",
  // This Blob has no type of its own, so a MIME type seen on the written data must come from the
  // saver.
  source: async () => new Blob(["{}"]),
  extension,
  type,
  customMimeType: type.mimeType,
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the browser's save dialog", () => {
  it("writes through the save-as picker, suggesting the name and the type", async () => {
    const written: Blob[] = [];
    const close = vi.fn(async () => undefined);
    const showSaveFilePicker = vi.fn(async () => ({
      createWritable: async () => ({ write: async (data: Blob) => void written.push(data), close }),
    }));
    await new BrowserFileSaver({ showSaveFilePicker }).saveAs(request("json"));
    expect(showSaveFilePicker).toHaveBeenCalledWith({
      suggestedName: "x.json",
      types: [{ description: "JSON", accept: { "application/json": [".json"] } }],
    });
    expect(written[0]?.type).toBe("application/json");
    // With the File System API, written data reaches the chosen file only once the stream is
    // closed.
    expect(close).toHaveBeenCalledOnce();
  });

  it("rejects when the picker is cancelled, so the export is never reported done", async () => {
    const cancelled = new DOMException("The user aborted a request.", "AbortError");
    const saver = new BrowserFileSaver({
      showSaveFilePicker: async () => Promise.reject(cancelled),
    });
    // Compares by identity: the picker's own error must come through unwrapped.
    await expect(saver.saveAs(request("json"))).rejects.toBe(cancelled);
  });

  it("downloads under the file's name where there is no picker; no extension, no dot", async () => {
    const created = vi.fn(() => "blob:x");
    Object.assign(URL, { createObjectURL: created, revokeObjectURL: vi.fn() });
    const clicked: string[] = [];
    // A plain function rather than an arrow, so that this is the clicked anchor and its download
    // name can be read.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.download);
    });
    await new BrowserFileSaver({}).saveAs(request("", customFileType));
    expect(clicked).toEqual(["x"]);
    expect(created).toHaveBeenCalledOnce();
  });
});
