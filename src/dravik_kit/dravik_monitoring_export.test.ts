/*
 * Checks how a scanned file becomes a save offer and how exporting it ends, in success or failure.
 * A table drives exportOffer on its own; the other cases run exportMemoryFile with fake
 * directories and a fake saver handed in through the config as async factories. A failed export is
 * expected to show up as one console warning and not as a rejection, so those cases replace
 * console.warn, and the spy is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeAppDirectories } from "../platform/app_directories/fake_app_directories.ts";
import { FakeFileSaver } from "../platform/file_saver/fake_file_saver.ts";
import type { DravikMemoryFile } from "./dravik_monitoring_entries.ts";
import { exportMemoryFile, exportOffer } from "./dravik_monitoring_memory_details.tsx";

/**
 * The default path matches the file that ports() registers; a test passes its own path to point
 * elsewhere.
 */
const file = (name: string, extension: string, path = `/documents/${name}`): DravikMemoryFile => ({
  name,
  path,
  extension,
  size: 4,
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("what a file is offered as", () => {
  // A repeated extension goes entirely: "x.json.json" is offered as "x", not "x.json". The
  // "Custom" rows still keep their extension text without the dot, and have an empty MIME type.
  it.each([
    ["x.json", ".json", "x", "json", "JSON", "application/json"],
    ["x.json.json", ".json", "x", "json", "JSON", "application/json"],
    ["a.pdf", ".pdf", "a", "pdf", "PDF", "application/pdf"],
    ["notes.txt", ".txt", "notes", "txt", "Custom", ""],
    ["photo.jpg", ".jpg", "photo", "jpg", "Custom", ""],
    ["README", "", "README", "", "Custom", ""],
  ])("%s: %j, extension %j, type %s, MIME %j", (name, extension, base, text, type, mime) => {
    const offer = exportOffer(file(name, extension));
    expect(offer).toMatchObject({ name: base, extension: text, customMimeType: mime });
    expect(offer.type.displayName).toBe(type);
  });
});

describe("exporting a scanned file", () => {
  const ports = () => {
    const directories = new FakeAppDirectories().addFile("/documents/x.json", 4);
    const saver = new FakeFileSaver();
    return {
      directories,
      saver,
      config: { directories: async () => directories, fileSaver: async () => saver },
    };
  };

  it("saves the bytes the scanned directories hold under its path", async () => {
    const { saver, config } = ports();
    await exportMemoryFile(file("x.json", ".json"), config);
    expect(saver.saved).toHaveLength(1);
    expect(saver.saved[0]?.request).toMatchObject({ name: "x", extension: "json" });
    expect(saver.saved[0]?.bytes.size).toBe(4);
  });

  it.each([
    [
      "a refused save",
      (saver: FakeFileSaver) => saver.failNext(new Error("refused")),
      file("x.json", ".json"),
      "refused",
    ],
    [
      "a file that has gone",
      () => undefined,
      file("gone.json", ".json"),
      "Not a file: /documents/gone.json",
    ],
    [
      "a path outside the listed directories",
      () => undefined,
      file("x.json", ".json", "/etc/x.json"),
      "/etc/x.json is not in a listed directory",
    ],
  ])("writes %s to the developer log and nothing else", async (_name, arrange, target, message) => {
    const { saver, config } = ports();
    // Only the first row arranges anything, and it must do so before the export starts; the other
    // two fail through the target's path.
    arrange(saver);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // The promise resolves even on failure, so the log is the only sign of it.
    await expect(exportMemoryFile(target, config)).resolves.toBeUndefined();
    expect(saver.saved).toHaveLength(0);
    expect(warn).toHaveBeenCalledExactlyOnceWith(
      `[brisano] DravikMonitoring: Error exporting file: ${message}`,
    );
  });

  it("logs, and never throws, where the build has no save dialog", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await exportMemoryFile(file("x.json", ".json"), {
      directories: undefined,
      fileSaver: undefined,
    });
    expect(warn.mock.calls[0]?.[0]).toContain("DravikMonitoring: Error exporting file: ");
  });
});
