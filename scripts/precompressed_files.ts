// Brotli and gzip copies of the built files, written once at build time beside each file
// (`name.br`, `name.gz`) so the server sends them as they are instead of compressing per request.
import { readdir, readFile, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Files worth compressing: text, and the animations (zip archives that store, not deflate). */
export const compressibleFile = /\.(?:js|mjs|css|html|svg|json|webmanifest|lottie|wasm|txt|xml)$/;
const textFile = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|xml)$/;
const parallel = 8;

async function* filesUnder(folder: string): AsyncGenerator<string> {
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    if (entry.name.startsWith(".")) continue;
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile() && compressibleFile.test(entry.name)) yield path;
  }
}

/**
 * Writes `file.br` and `file.gz`, each only where it is smaller than the file: small files
 * too (the index page), as the copies cost nothing per request.
 */
async function compressFile(file: string): Promise<number> {
  const content = await readFile(file);
  const [br, gz] = await Promise.all([
    brotli(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: textFile.test(file)
          ? constants.BROTLI_MODE_TEXT
          : constants.BROTLI_MODE_GENERIC,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
    gzipAsync(content, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  let written = 0;
  for (const [copy, suffix] of [
    [br, ".br"],
    [gz, ".gz"],
  ] as const) {
    if (copy.length >= content.length) continue;
    await writeFile(`${file}${suffix}`, copy);
    written += 1;
  }
  return written;
}

/** Compresses every compressible file under `folder`; returns how many copies it wrote. */
export async function writePrecompressedFiles(folder: string): Promise<number> {
  const files: string[] = [];
  for await (const file of filesUnder(folder)) files.push(file);
  let written = 0;
  let next = 0;
  const worker = async () => {
    while (next < files.length) {
      const file = files[next++] as string;
      written += await compressFile(file);
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
  return written;
}

/**
 * Runs after every other plugin has written its files (the service worker included), so each
 * file the server sends has its copies.
 */
export function precompressedFiles(): Plugin {
  let outDir = "dist";
  return {
    name: "brisano-precompressed-files",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      async handler(error) {
        if (error) return;
        await writePrecompressedFiles(outDir);
      },
    },
  };
}
