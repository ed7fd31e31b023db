// @vitest-environment node
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { writePrecompressedFiles } from "./precompressed_files.ts";

describe("the build's compressed copies", () => {
  let folder: string;
  const text = (line: string) => Buffer.from(line.repeat(200));
  const files: Record<string, Buffer> = {
    "index.html": text("<p>Brisano</p>"),
    "assets/index-AbC12_-9.js": text("console.log('x');"),
    "assets/lottie/clock.lottie": text("PK\u0003\u0004 stored frames "),
    "assets/languages/en.json": text('{"key":"value"},'),
    "assets/icons/photo.png": randomBytes(4096),
    "assets/tiny.json": Buffer.from("{}"),
    ".e2e_backend_keys.json": text('{"apiKey":"k"},'),
  };

  // Every case gets its own folder, because the copies land beside the sources and would otherwise
  // still be there for the next case.
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), "brisano-copies-"));
    for (const [name, content] of Object.entries(files)) {
      // Joining `..` to the file's path gives its parent folder, and `recursive` also accepts a
      // folder that an earlier file has already created.
      mkdirSync(join(folder, name, ".."), { recursive: true });
      writeFileSync(join(folder, name), content);
    }
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it.each([
    "index.html",
    "assets/index-AbC12_-9.js",
    "assets/lottie/clock.lottie",
    "assets/languages/en.json",
  ])("writes a brotli and a gzip copy of %s that decompress to it", async (name) => {
    await writePrecompressedFiles(folder);
    const br = readFileSync(join(folder, `${name}.br`));
    const gz = readFileSync(join(folder, `${name}.gz`));
    // For a name missing from `files` the fallback of 0 makes this fail, as no length is below
    // zero.
    expect(br.length).toBeLessThan(files[name]?.length ?? 0);
    expect(brotliDecompressSync(br)).toEqual(files[name]);
    expect(gunzipSync(gz)).toEqual(files[name]);
  });

  it.each([
    ["an image", "assets/icons/photo.png"],
    ["a file its copy would not make smaller", "assets/tiny.json"],
    ["a dot file", ".e2e_backend_keys.json"],
  ])("writes no copy of %s", async (_case, name) => {
    await writePrecompressedFiles(folder);
    // Both suffixes are checked because `compressFile` decides on each copy separately, so one
    // could be written without the other.
    expect(existsSync(join(folder, `${name}.br`))).toBe(false);
    expect(existsSync(join(folder, `${name}.gz`))).toBe(false);
  });
});
