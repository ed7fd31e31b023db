// Makes the media of the sample content (public/sample_content/): the workout catalogue, the
// articles and the advice items:
//   npx tsx scripts/make_sample_content.ts
// Every media address of documents.json gets its file: pictures drawn here (PNG), exercise clips
// from frames drawn here with a metronome tick from sox (WebM: VP9 + Opus, by ffmpeg; an
// exercise's second clip goes on with the movement of its first) and voice lines spoken by
// espeak-ng (WebM: Opus). Writes media.json with each clip's length and the size limits the set
// keeps; the outputs are committed, so running the app needs none of the tools (ffmpeg, ffprobe,
// sox, espeak-ng). The files come out the same on every run.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { deflateSync } from "node:zlib";

const root = join(import.meta.dirname, "..", "public");
const contentDir = join(root, "sample_content");
const mediaPrefix = "/sample_content/media/";

/** The limits the check in the tests holds the set to. */
export const sampleContentLimits = { maxFileBytes: 80_000, maxTotalBytes: 3_000_000 };

type Rgb = readonly [number, number, number];

class Canvas {
  readonly pixels: Buffer;
  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = Buffer.alloc(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  set(x: number, y: number, color: Rgb): void {
    const px = Math.round(x);
    const py = Math.round(y);
    if (px < 0 || py < 0 || px >= this.width || py >= this.height) return;
    this.pixels.set(color, (py * this.width + px) * 3);
  }

  rect(x: number, y: number, w: number, h: number, color: Rgb): void {
    for (let j = Math.max(0, y); j < Math.min(this.height, y + h); j++) {
      for (let i = Math.max(0, x); i < Math.min(this.width, x + w); i++) this.set(i, j, color);
    }
  }

  disc(cx: number, cy: number, r: number, color: Rgb): void {
    for (let j = -r; j <= r; j++) {
      for (let i = -r; i <= r; i++) if (i * i + j * j <= r * r) this.set(cx + i, cy + j, color);
    }
  }

  line(x0: number, y0: number, x1: number, y1: number, thickness: number, color: Rgb): void {
    const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0)));
    for (let s = 0; s <= steps; s++) {
      const t = s / steps;
      this.disc(x0 + (x1 - x0) * t, y0 + (y1 - y0) * t, thickness / 2, color);
    }
  }

  png(): Buffer {
    const raw = Buffer.alloc((this.width * 3 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      const row = y * (this.width * 3 + 1);
      raw[row] = 0;
      this.pixels.copy(raw, row + 1, y * this.width * 3, (y + 1) * this.width * 3);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.set([8, 2, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk("IHDR", header),
      chunk("IDAT", deflateSync(raw, { level: 9 })),
      chunk("IEND", Buffer.alloc(0)),
    ]);
  }
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = (crcTable[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function hashOf(text: string): number {
  let h = 2166136261;
  for (const c of text) h = Math.imul(h ^ (c.codePointAt(0) ?? 0), 16777619) >>> 0;
  return h;
}

const palette: readonly Rgb[] = [
  [93, 193, 255],
  [255, 183, 245],
  [132, 71, 255],
  [255, 98, 0],
  [248, 210, 19],
  [80, 200, 150],
];

/** A figure at `phase` (0 to 1) of its movement, centred on (cx, cy) with height `size`. */
function figure(canvas: Canvas, cx: number, cy: number, size: number, phase: number, seed: number) {
  const ink: Rgb = [34, 34, 51];
  const swing = Math.sin(phase * Math.PI * 2);
  const bend = (seed % 3) * 0.15 + 0.25;
  const head = size * 0.1;
  const neck = cy - size * 0.3;
  const hip = cy + size * 0.05 + Math.abs(swing) * size * bend * 0.3;
  const t = Math.max(2, size / 25);
  canvas.disc(cx, neck - head, head, ink);
  canvas.line(cx, neck, cx, hip, t, ink);
  const arm = size * 0.28;
  const armAngle = 0.6 + swing * (0.5 + (seed % 2) * 0.6);
  canvas.line(cx, neck + t, cx - Math.sin(armAngle) * arm, neck + Math.cos(armAngle) * arm, t, ink);
  canvas.line(cx, neck + t, cx + Math.sin(armAngle) * arm, neck + Math.cos(armAngle) * arm, t, ink);
  const leg = size * 0.36;
  const legAngle = 0.25 + Math.abs(swing) * bend;
  canvas.line(cx, hip, cx - Math.sin(legAngle) * leg, hip + Math.cos(legAngle) * leg, t, ink);
  canvas.line(cx, hip, cx + Math.sin(legAngle) * leg, hip + Math.cos(legAngle) * leg, t, ink);
}

function picture(name: string, width: number, height: number, cutout: boolean): Buffer {
  const seed = hashOf(name);
  const background: Rgb = cutout ? [255, 255, 255] : (palette[seed % palette.length] as Rgb);
  const canvas = new Canvas(width, height, background);
  if (!cutout) {
    const accent = palette[(seed >>> 4) % palette.length] as Rgb;
    canvas.disc(width * 0.78, height * 0.25, Math.round(height * 0.18), accent);
    canvas.rect(0, Math.round(height * 0.86), width, height, [245, 245, 240]);
  }
  figure(canvas, width / 2, height * 0.5, height * 0.7, ((seed >>> 8) % 100) / 100, seed);
  return canvas.png();
}

/**
 * A cover for an article or an advice item: a sky in one of the palette's colours, a sun and two
 * rolling hills, each placed by the name, so every picture differs and none shows a person.
 */
function contentPicture(name: string, width: number, height: number): Buffer {
  const seed = hashOf(name);
  const sky = palette[seed % palette.length] as Rgb;
  const sun = palette[(seed >>> 3) % palette.length] as Rgb;
  const canvas = new Canvas(width, height, sky);
  const sunX = width * (0.2 + ((seed >>> 6) % 60) / 100);
  canvas.disc(sunX, height * 0.3, Math.round(Math.min(width, height) * 0.14), sun);
  const hills: readonly [number, number, Rgb][] = [
    [0.62, 0.07, [245, 245, 240]],
    [0.78, 0.05, [34, 34, 51]],
  ];
  for (const [level, swing, color] of hills) {
    const phase = ((seed >>> 9) % 628) / 100;
    for (let x = 0; x < width; x++) {
      const top = Math.round(
        height * (level + swing * Math.sin((x / width) * Math.PI * 2 + phase)),
      );
      canvas.rect(x, top, 1, height - top, color);
    }
  }
  return canvas.png();
}

/** No random ids or encoder stamps in the files, so the same input gives the same bytes. */
const bitexact = ["-fflags", "+bitexact", "-flags:v", "+bitexact", "-flags:a", "+bitexact"];

function run(command: string, args: readonly string[], input?: Buffer): string {
  return execFileSync(command, args, { input, stdio: ["pipe", "pipe", "pipe"] }).toString();
}

function lengthOf(file: string): number {
  const seconds = run("ffprobe", [
    "-v",
    "error",
    "-show_entries",
    "format=duration",
    "-of",
    "csv=p=0",
    file,
  ]);
  return Math.round(Number.parseFloat(seconds) * 100) / 100;
}

const clipSeconds = 3;
const clipFps = 12;
const clipSize = 160;
/** One swing of the figure. */
const cycleSeconds = 1.5;
/** The player cuts each clip this long before its end and goes on with the exercise's other clip. */
const swapLeadSeconds = 0.75;
const tickSeconds = 0.5;

/**
 * Clip `part` (0, 1, …) of an exercise named by its first clip: every part shows the same figure,
 * each one going on from where the player cuts the one before, so the clips alternate smoothly.
 */
function clip(firstName: string, part: number, out: string, work: string): void {
  const seed = hashOf(firstName);
  const startSeconds = part * (clipSeconds - swapLeadSeconds);
  const frames: Buffer[] = [];
  for (let f = 0; f < clipSeconds * clipFps; f++) {
    const canvas = new Canvas(clipSize, clipSize, [250, 250, 246]);
    canvas.rect(0, clipSize - 18, clipSize, 18, palette[seed % palette.length] as Rgb);
    const phase = (startSeconds + f / clipFps) / cycleSeconds;
    figure(canvas, clipSize / 2, clipSize * 0.48, clipSize * 0.7, phase, seed);
    frames.push(canvas.pixels);
  }
  // The metronome keeps its beat across the cut too.
  const tickDelay = (tickSeconds - (startSeconds % tickSeconds)) % tickSeconds;
  const tick = join(work, "tick.wav");
  run("sox", [
    "-R",
    "-n",
    "-r",
    "48000",
    "-c",
    "1",
    tick,
    "synth",
    "0.06",
    "sine",
    String(660 + (seed % 4) * 110),
    "vol",
    "0.4",
    "pad",
    "0",
    "0.44",
    "repeat",
    String(clipSeconds * 2 - 1),
    "pad",
    String(tickDelay),
  ]);
  run(
    "ffmpeg",
    [
      "-y",
      "-loglevel",
      "error",
      "-f",
      "rawvideo",
      "-pix_fmt",
      "rgb24",
      "-s",
      `${clipSize}x${clipSize}`,
      "-r",
      String(clipFps),
      "-i",
      "-",
      "-i",
      tick,
      "-t",
      String(clipSeconds),
      "-c:v",
      "libvpx-vp9",
      "-b:v",
      "50k",
      "-pix_fmt",
      "yuv420p",
      "-c:a",
      "libopus",
      "-b:a",
      "16k",
      ...bitexact,
      out,
    ],
    Buffer.concat(frames),
  );
}

function voice(text: string, out: string, work: string): void {
  const spoken = join(work, "voice.wav");
  const resampled = join(work, "voice48.wav");
  run("espeak-ng", ["-v", "en", "-s", "150", "-w", spoken, text]);
  run("sox", ["-R", spoken, "-r", "48000", "-c", "1", resampled, "norm", "-3"]);
  run("ffmpeg", [
    "-y",
    "-loglevel",
    "error",
    "-i",
    resampled,
    "-c:a",
    "libopus",
    "-b:a",
    "16k",
    ...bitexact,
    out,
  ]);
}

interface Documents {
  readonly documents: Record<string, Record<string, unknown>>;
}

/** Every media address in the documents, with the document that names it. */
export function mediaAddresses(documents: Documents): Map<string, Record<string, unknown>> {
  const found = new Map<string, Record<string, unknown>>();
  const visit = (value: unknown, doc: Record<string, unknown>) => {
    if (typeof value === "string" && value.startsWith(mediaPrefix)) found.set(value, doc);
    else if (Array.isArray(value)) for (const item of value) visit(item, doc);
    else if (typeof value === "object" && value !== null) {
      for (const item of Object.values(value)) visit(item, doc);
    }
  };
  for (const doc of Object.values(documents.documents)) visit(doc, doc);
  return found;
}

function main(): void {
  const documents = JSON.parse(
    readFileSync(join(contentDir, "documents.json"), "utf8"),
  ) as Documents;
  const mediaDir = join(contentDir, "media");
  rmSync(mediaDir, { recursive: true, force: true });
  mkdirSync(mediaDir, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), "sample-content-"));
  const lengths: Record<string, number> = {};
  try {
    for (const [address, doc] of mediaAddresses(documents)) {
      const file = join(root, address);
      const name = address.slice(mediaPrefix.length);
      if (name.endsWith(".png") && name.startsWith("article_")) {
        writeFileSync(file, contentPicture(name, 330, 414));
      } else if (name.endsWith(".png") && name.startsWith("info_")) {
        writeFileSync(file, contentPicture(name, 640, 360));
      } else if (name.endsWith(".png")) {
        const isExercise = String(doc.id ?? "").startsWith("ex_");
        const cutout = name.includes("_cut");
        writeFileSync(
          file,
          isExercise || cutout ? picture(name, 240, 240, cutout) : picture(name, 320, 240, false),
        );
      } else if (name.startsWith("voice_")) {
        voice(`${String(doc.name)}. Get ready.`, file, work);
        lengths[address] = lengthOf(file);
      } else if (name.endsWith(".webm")) {
        const clips = (doc.videoUrls ?? []) as string[];
        const part = clips.indexOf(address);
        if (part < 0) throw new Error(`${address} is not one of ${String(doc.id)}'s clips`);
        clip((clips[0] as string).slice(mediaPrefix.length), part, file, work);
        lengths[address] = lengthOf(file);
      } else {
        throw new Error(`No maker for ${address}`);
      }
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  let total = 0;
  for (const address of mediaAddresses(documents).keys()) {
    const size = statSync(join(root, address)).size;
    if (size > sampleContentLimits.maxFileBytes) throw new Error(`${address} is ${size} bytes`);
    total += size;
  }
  writeFileSync(
    join(contentDir, "media.json"),
    `${JSON.stringify({ limits: sampleContentLimits, lengthsInSeconds: lengths }, null, 1)}\n`,
  );
  console.log(`${Object.keys(lengths).length} clips and voice lines, ${total} bytes of media`);
}

if (process.argv[1] && import.meta.filename === process.argv[1]) main();
