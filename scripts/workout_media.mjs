// The workout player's test clips, made with ffmpeg:
//   e2e/fixtures/workout_clips/clip_{a,b}.webm        8 s VP9 clips from frames drawn here
// The outputs are committed; without ffmpeg, existing outputs are kept and missing ones are an
// error. (The player's sounds are made by scripts/assets/sounds.mjs.)
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, mkdirSync } from "node:fs";
import { dirname, join } from "node:path";

function run(command, args, input) {
  return execFileSync(command, args, { input, stdio: ["pipe", "pipe", "pipe"] });
}

function has(command) {
  return spawnSync(command, ["-version"], { stdio: "ignore" }).status === 0;
}

const clipWidth = 180;
const clipHeight = 320;
const clipFps = 24;
const clipSeconds = 8;

/** A clip of one colour with a bar sweeping down and a band per second, so frames differ. */
function clip(out, background, bar) {
  const frameBytes = clipWidth * clipHeight * 3;
  const frames = Buffer.alloc(frameBytes * clipFps * clipSeconds);
  for (let f = 0; f < clipFps * clipSeconds; f++) {
    const base = f * frameBytes;
    const barY = Math.floor(((f % clipFps) / clipFps) * (clipHeight - 24));
    const second = Math.floor(f / clipFps);
    for (let y = 0; y < clipHeight; y++) {
      for (let x = 0; x < clipWidth; x++) {
        const inBar = y >= barY && y < barY + 24;
        const inBand = y > clipHeight - 20 && x < ((second + 1) * clipWidth) / clipSeconds;
        const [r, g, b] = inBar || inBand ? bar : background;
        const at = base + (y * clipWidth + x) * 3;
        frames[at] = r;
        frames[at + 1] = g;
        frames[at + 2] = b;
      }
    }
  }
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
      `${clipWidth}x${clipHeight}`,
      "-r",
      String(clipFps),
      "-i",
      "-",
      "-c:v",
      "libvpx-vp9",
      "-b:v",
      "120k",
      "-pix_fmt",
      "yuv420p",
      "-g",
      String(clipFps),
      "-fflags",
      "+bitexact",
      "-flags:v",
      "+bitexact",
      out,
    ],
    frames,
  );
}

/** Makes the clips when ffmpeg is there, else keeps the committed ones; returns the files written. */
export function makeWorkoutMedia(root) {
  const clips = join(root, "e2e", "fixtures", "workout_clips");
  const clipA = join(clips, "clip_a.webm");
  const clipB = join(clips, "clip_b.webm");
  if (!has("ffmpeg")) {
    const gone = [clipA, clipB].filter((file) => !existsSync(file));
    if (gone.length > 0) throw new Error(`ffmpeg is needed to make ${gone.join(", ")}`);
    return [];
  }
  mkdirSync(dirname(clipA), { recursive: true });
  clip(clipA, [24, 92, 220], [255, 255, 255]);
  clip(clipB, [240, 140, 20], [20, 20, 20]);
  return [clipA, clipB];
}
