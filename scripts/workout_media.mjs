// The workout player's sounds and the player's test clips, made with Debian tools:
//   public/assets/audios/exercises/countdown.mp3      "three, two, one" within 3 s (espeak-ng, sox)
//   public/assets/audios/exercises/get_ready_for.mp3  "get ready for" within 2 s (espeak-ng, sox)
//   public/assets/audios/exercises/bg_motivating.mp3  an 8 s loop of drum and chords (sox)
//   e2e/fixtures/workout_clips/clip_{a,b}.webm        8 s VP9 clips from frames drawn here (ffmpeg)
// MP3 needs sox's MP3 format (Debian: libsox-fmt-mp3). The outputs are committed; without the
// tools, existing outputs are kept and missing ones are an error.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";

const rate = "44100";

export function run(command, args, input) {
  return execFileSync(command, args, { input, stdio: ["pipe", "pipe", "pipe"] });
}

export function has(command) {
  const flag = command === "ffmpeg" ? "-version" : "--version";
  return spawnSync(command, [flag], { stdio: "ignore" }).status === 0;
}

export function hasSoxMp3() {
  if (!has("sox")) return false;
  const help = spawnSync("sox", ["-h"], { encoding: "utf8" }).stdout ?? "";
  return / mp3 /.test(help);
}

/** A spoken word or phrase as a mono wav at the app's rate, trimmed of leading silence. */
export function speak(text, out, speed = 165) {
  const raw = `${out}.raw.wav`;
  run("espeak-ng", ["-v", "en-us", "-s", String(speed), "-p", "45", "-w", raw, text]);
  run("sox", [
    "-R",
    raw,
    "-r",
    rate,
    "-c",
    "1",
    out,
    "silence",
    "1",
    "0.01",
    "0.5%",
    "reverse",
    "silence",
    "1",
    "0.01",
    "0.5%",
    "reverse",
  ]);
}

/** Levelled, faded, 64 kbit/s mono MP3. */
export function toMp3(wav, out, fadeOut = "0.05") {
  run("sox", ["-R", wav, "-C", "64", out, "gain", "-n", "-3", "fade", "t", "0.01", "-0", fadeOut]);
}

function countdown(work, out) {
  const words = ["three", "two", "one"].map((word, i) => {
    const file = join(work, `count_${i}.wav`);
    speak(word, file, 170);
    const slot = join(work, `slot_${i}.wav`);
    // Each word starts on its second; the last ends the clip.
    run("sox", [
      "-R",
      file,
      slot,
      "trim",
      "0",
      "0.85",
      ...(i < 2 ? ["pad", "0", "1"] : []),
      "trim",
      "0",
      i < 2 ? "1" : "0.85",
    ]);
    return slot;
  });
  const joined = join(work, "countdown.wav");
  run("sox", ["-R", ...words, joined]);
  toMp3(joined, out, "0.15");
}

function getReady(work, out) {
  const spoken = join(work, "get_ready.wav");
  speak("Get ready for", spoken, 175);
  const cut = join(work, "get_ready_cut.wav");
  run("sox", ["-R", spoken, cut, "trim", "0", "1.8"]);
  toMp3(cut, out, "0.1");
}

/** 8 s at 120 beats a minute: kick on the beats, a tick off them, four chords of two seconds. */
function music(work, out) {
  const kick = join(work, "kick.wav");
  run("sox", [
    "-R",
    "-n",
    "-r",
    rate,
    "-c",
    "1",
    kick,
    "synth",
    "0.18",
    "sine",
    "90-45",
    "fade",
    "q",
    "0.005",
    "0.18",
    "0.15",
    "pad",
    "0",
    "0.32",
    "repeat",
    "15",
  ]);
  const tick = join(work, "tick.wav");
  run("sox", [
    "-R",
    "-n",
    "-r",
    rate,
    "-c",
    "1",
    tick,
    "synth",
    "0.03",
    "sine",
    "4200",
    "vol",
    "0.25",
    "fade",
    "q",
    "0.002",
    "0.03",
    "0.02",
    "pad",
    "0.25",
    "0.22",
    "repeat",
    "15",
  ]);
  const chords = [
    ["C3", "E3", "G3"],
    ["A2", "C3", "E3"],
    ["F2", "A2", "C3"],
    ["G2", "B2", "D3"],
  ].map((notes, i) => {
    const file = join(work, `chord_${i}.wav`);
    run("sox", [
      "-R",
      "-n",
      "-r",
      rate,
      "-c",
      "1",
      file,
      "synth",
      "2",
      ...notes.flatMap((n) => ["sine", `%${noteOffset(n)}`]),
      "vol",
      "0.22",
      "fade",
      "q",
      "0.05",
      "2",
      "0.1",
    ]);
    return file;
  });
  const pad = join(work, "pad.wav");
  run("sox", ["-R", ...chords, pad]);
  const mix = join(work, "music.wav");
  run("sox", ["-R", "-m", kick, tick, pad, mix, "trim", "0", "8"]);
  run("sox", ["-R", mix, "-C", "96", out, "gain", "-n", "-6"]);
}

/** Semitones from A4, as sox's `%n` frequency notation wants. */
export function noteOffset(name) {
  const steps = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 };
  const letter = name[0];
  const octave = Number(name.slice(1));
  return steps[letter] + (octave - 4) * 12;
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

/** Makes what is missing, or everything when the tools are there; returns the files written. */
export function makeWorkoutMedia(root) {
  const audios = join(root, "public", "assets", "audios", "exercises");
  const clips = join(root, "e2e", "fixtures", "workout_clips");
  const outputs = {
    countdown: join(audios, "countdown.mp3"),
    getReady: join(audios, "get_ready_for.mp3"),
    music: join(audios, "bg_motivating.mp3"),
    clipA: join(clips, "clip_a.webm"),
    clipB: join(clips, "clip_b.webm"),
  };
  const soundTools = has("espeak-ng") && hasSoxMp3();
  const videoTools = has("ffmpeg");
  const missing = (files) => files.filter((file) => !existsSync(file));
  if (!soundTools) {
    const gone = missing([outputs.countdown, outputs.getReady, outputs.music]);
    if (gone.length > 0)
      throw new Error(`espeak-ng and sox with MP3 support are needed to make ${gone.join(", ")}`);
  }
  if (!videoTools) {
    const gone = missing([outputs.clipA, outputs.clipB]);
    if (gone.length > 0) throw new Error(`ffmpeg is needed to make ${gone.join(", ")}`);
  }
  const work = mkdtempSync(join(tmpdir(), "workout-media-"));
  const written = [];
  try {
    if (soundTools) {
      mkdirSync(audios, { recursive: true });
      countdown(work, outputs.countdown);
      getReady(work, outputs.getReady);
      music(work, outputs.music);
      written.push(outputs.countdown, outputs.getReady, outputs.music);
    }
    if (videoTools) {
      mkdirSync(dirname(outputs.clipA), { recursive: true });
      clip(outputs.clipA, [24, 92, 220], [255, 255, 255]);
      clip(outputs.clipB, [240, 140, 20], [20, 20, 20]);
      written.push(outputs.clipA, outputs.clipB);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return written;
}
