import { type Stats, statSync } from "node:fs";
import { readFile } from "node:fs/promises";
import type { IncomingHttpHeaders } from "node:http";
import { join } from "node:path";

/** A compressed copy as sent: its bytes and the headers the static files carry for it. */
export interface HeldCopy {
  readonly body: Buffer;
  readonly encoding: "br" | "gzip";
  readonly contentType: string;
  readonly etag: string;
  readonly lastModified: string;
}

interface Entry extends HeldCopy {
  readonly size: number;
  readonly mtimeMs: number;
}

const suffixes = { br: ".br", gzip: ".gz" } as const;
/** The types of the build's hashed files that have copies, as the static files send them. */
const contentTypes: Record<string, string> = {
  js: "application/javascript; charset=utf-8",
  css: "text/css; charset=utf-8",
};
/** Requests the static files answer themselves: conditional ones and ranges. */
const conditionalHeaders = [
  "range",
  "if-range",
  "if-match",
  "if-none-match",
  "if-modified-since",
  "if-unmodified-since",
] as const;

/** The preferred of br and gzip that Accept-Encoding `accept` allows (br on a tie), or undefined. */
export function preferredEncoding(accept: string | undefined): "br" | "gzip" | undefined {
  if (!accept) return undefined;
  const weights = new Map<string, number>();
  for (const part of accept.toLowerCase().split(",")) {
    const [token = "", ...params] = part.split(";").map((piece) => piece.trim());
    const q = params.find((param) => param.startsWith("q="));
    const weight = q ? Number(q.slice(2)) : 1;
    // "*" stands for gzip, as for the other files.
    weights.set(token === "*" ? "gzip" : token, Number.isFinite(weight) ? weight : 0);
  }
  const br = weights.get("br") ?? 0;
  const gzip = weights.get("gzip") ?? 0;
  if (br <= 0 && gzip <= 0) return undefined;
  return br >= gzip ? "br" : "gzip";
}

/**
 * The build's compressed copies of its hashed files, held in memory once read: a hashed name
 * names one content, so each copy is read from disk once instead of for every request. A copy
 * changed or removed on disk is read again or let go (the check is one stat). Holds at most
 * `maxBytes` in all, each copy at most `maxFileBytes`; past that the disk serves as before.
 */
export class CompressedCopies {
  private readonly held = new Map<string, Entry>();
  private heldBytes = 0;

  constructor(
    private readonly root: string,
    private readonly maxBytes = 64 * 1024 * 1024,
    private readonly maxFileBytes = 4 * 1024 * 1024,
  ) {}

  /**
   * The copy to send for `urlPath` (a hashed file) to a request with `headers`, or undefined
   * when the static files should answer: no copy accepted or present, a conditional or range
   * request, a type without copies, or past the limits.
   */
  async find(urlPath: string, headers: IncomingHttpHeaders): Promise<HeldCopy | undefined> {
    if (conditionalHeaders.some((name) => headers[name] !== undefined)) return undefined;
    const contentType = contentTypes[urlPath.slice(urlPath.lastIndexOf(".") + 1)];
    const encoding = preferredEncoding(headers["accept-encoding"]);
    if (!contentType || !encoding) return undefined;
    const file = join(this.root, `${urlPath}${suffixes[encoding]}`);
    const stat = statSync(file, { throwIfNoEntry: false });
    const known = this.held.get(file);
    if (!stat?.isFile() || stat.size > this.maxFileBytes) {
      if (known) this.forget(file, known);
      return undefined;
    }
    if (known && known.size === stat.size && known.mtimeMs === stat.mtimeMs) return known;
    const body = await readFile(file);
    if (known) this.forget(file, known);
    const entry = { ...describe(stat), body, encoding, contentType };
    if (body.length !== stat.size) return undefined;
    if (this.heldBytes + body.length <= this.maxBytes) {
      this.held.set(file, entry);
      this.heldBytes += body.length;
    }
    return entry;
  }

  private forget(file: string, entry: Entry): void {
    this.held.delete(file);
    this.heldBytes -= entry.body.length;
  }
}

/** The validators the static files give a file: the same ETag and Last-Modified. */
function describe(stat: Stats) {
  return {
    size: stat.size,
    mtimeMs: stat.mtimeMs,
    etag: `W/"${stat.size.toString(16)}-${stat.mtime.getTime().toString(16)}"`,
    lastModified: stat.mtime.toUTCString(),
  };
}
