// The app's sounds, from the recipes in scripts/asset_sources/sounds/sounds.json:
//   cues (countdown, get ready, rest)  spoken with espeak-ng, levelled and faded with sox
//   the six finish sounds              short tunes of sox-synthesised notes
//   the workout music                  an 8 s loop of drums, bass, chords and a motif
// Notes are synthesised by sox and mixed here sample by sample; sox then levels, fades and
// encodes them (MP3 through sox's LAME format, Debian: libsox-fmt-mp3). Deterministic: sox runs
// with -R and no dither, espeak-ng has no randomness. The outputs are committed; without the
// tools the existing ones are kept and missing ones are an error.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";

export const soundSource = "scripts/asset_sources/sounds/sounds.json";

const rate = 44100;

function run(command, args) {
  return execFileSync(command, args, { stdio: ["ignore", "pipe", "pipe"], maxBuffer: 1 << 28 });
}

function has(command) {
  return spawnSync(command, ["--version"], { stdio: "ignore" }).status === 0;
}

function hasSoxMp3() {
  if (!has("sox")) return false;
  const help = spawnSync("sox", ["-h"], { encoding: "utf8" }).stdout ?? "";
  return / mp3 /.test(help);
}

/** Raw mono 32-bit float samples at the app's rate, as sox writes them to stdout. */
const rawOut = ["-t", "f32", "-r", String(rate), "-c", "1", "-"];

function samplesOf(buffer) {
  const copy = new Uint8Array(buffer);
  return new Float32Array(copy.buffer, 0, Math.floor(copy.length / 4));
}

/** Semitones from A4 (sox's `%n` notation) of a note name such as "C5" or "F#4". */
export function semitones(name) {
  const match = /^([A-G])(#?)(-?\d)$/.exec(name);
  if (!match) throw new Error(`Not a note: ${name}`);
  const steps = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 };
  return steps[match[1]] + (match[2] === "#" ? 1 : 0) + (Number(match[3]) - 4) * 12;
}

/** One oscillator of one note from sox's synth, `seconds` long, through sox `effects`. */
function oscillator(wave, offset, seconds, effects) {
  return samplesOf(
    run("sox", [
      "-R",
      "-n",
      ...rawOut,
      "synth",
      seconds.toFixed(4),
      wave,
      `%${offset}`,
      ...effects,
    ]),
  );
}

/**
 * A note of an instrument: its partials (or sweep, or noise), optionally low-passed, under an
 * envelope: a linear attack, an exponential decay and a linear release after the note's length.
 */
function note(instrument, name, seconds) {
  const total = seconds + instrument.release;
  let wave;
  if (instrument.sweep) {
    const [from, to] = instrument.sweep;
    wave = samplesOf(
      run("sox", ["-R", "-n", ...rawOut, "synth", total.toFixed(4), "sine", `${from}:${to}`]),
    );
  } else if (instrument.noise) {
    wave = samplesOf(
      run("sox", [
        "-R",
        "-n",
        ...rawOut,
        "synth",
        total.toFixed(4),
        "whitenoise",
        "highpass",
        String(instrument.noise),
      ]),
    );
  } else {
    const n = semitones(name);
    const effects = instrument.lowpass ? ["lowpass", String(instrument.lowpass)] : [];
    wave = new Float32Array(Math.round(total * rate));
    for (const [type, above, level] of instrument.partials) {
      const part = oscillator(type, n + above, total, effects);
      for (let i = 0; i < wave.length && i < part.length; i++) wave[i] += level * part[i];
    }
  }
  const attack = instrument.attack * rate;
  const end = seconds * rate;
  const release = instrument.release * rate;
  for (let i = 0; i < wave.length; i++) {
    const t = i / rate;
    let gain = i < attack ? i / attack : Math.exp(-(t - instrument.attack) / instrument.decay);
    if (i > end) gain *= Math.max(0, 1 - (i - end) / release);
    wave[i] *= gain;
  }
  return wave;
}

/** Adds `wave` × `level` into `track` from sample `at`; with `wrap`, what runs over starts again at 0. */
function mixInto(track, wave, at, level, wrap = false) {
  for (let i = 0; i < wave.length; i++) {
    let j = at + i;
    if (j >= track.length) {
      if (!wrap) break;
      j %= track.length;
    }
    track[j] += level * wave[i];
  }
}

/** Writes samples through sox's finishing `effects` to an MP3 of `kbps`. */
function encode(work, samples, out, kbps, effects) {
  const input = join(work, "in.f32");
  writeFileSync(input, Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength));
  mkdirSync(dirname(out), { recursive: true });
  run("sox", [
    "-R",
    "-D",
    "-t",
    "f32",
    "-r",
    String(rate),
    "-c",
    "1",
    input,
    "-c",
    "1",
    "-C",
    String(kbps),
    out,
    ...effects,
  ]);
}

/** Spoken words as samples: trimmed of silence, rumble cut, dynamics evened out. */
function spoken(work, text, voice, speed) {
  const wav = join(work, "voice.wav");
  run("espeak-ng", [
    "-v",
    voice.name,
    "-s",
    String(speed),
    "-p",
    String(voice.pitch),
    "-w",
    wav,
    text,
  ]);
  return samplesOf(
    run("sox", [
      "-R",
      wav,
      ...rawOut,
      "highpass",
      "90",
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
      "compand",
      "0.005,0.12",
      "6:-70,-70,-36,-20,-12,-8,0,-6",
      "0",
      "-90",
      "0",
    ]),
  );
}

/** Cuts `wave` to `seconds` with a 30 ms fade at the cut. */
function cut(wave, seconds) {
  const length = Math.min(wave.length, Math.round(seconds * rate));
  const out = wave.slice(0, length);
  const fade = Math.round(0.03 * rate);
  if (length < wave.length) for (let i = 0; i < fade; i++) out[length - 1 - i] *= i / fade;
  return out;
}

/** A cue: its words each on its own step (`every` seconds), ending within its window. */
function cue(work, recipe, voice, out) {
  const words = recipe.words.map((word) => {
    const wave = spoken(work, word, voice, recipe.speed);
    return recipe.longestWord ? cut(wave, recipe.longestWord) : wave;
  });
  const every = recipe.every ?? 0;
  const length = words.reduce((end, wave, i) => Math.max(end, i * every * rate + wave.length), 0);
  // The encoder adds up to two frames; the window holds those too.
  if (length / rate > recipe.window - 0.1)
    throw new Error(`${recipe.path} lasts ${length / rate} s, over its ${recipe.window} s window`);
  const track = new Float32Array(length);
  words.forEach((wave, i) => {
    mixInto(track, wave, Math.round(i * every * rate), 1);
  });
  encode(work, track, out, 64, ["gain", "-n", "-1", "fade", "q", "0.008", "-0", "0.06"]);
}

function instrumentOf(recipes, name) {
  const instrument = recipes.instruments[name];
  if (!instrument) throw new Error(`No instrument ${name}`);
  return instrument;
}

/** A finish sound: the notes on their beats, a small room's reverb, a gentle fade. */
function tune(work, recipes, recipe, out) {
  const instrument = instrumentOf(recipes, recipe.instrument);
  const waves = recipe.notes.map(([at, name, beats]) => ({
    at: Math.round(at * recipe.beat * rate),
    wave: note(instrument, name, beats * recipe.beat),
  }));
  const length = Math.max(...waves.map(({ at, wave }) => at + wave.length));
  const track = new Float32Array(length);
  for (const { at, wave } of waves) mixInto(track, wave, at, 0.5);
  encode(work, track, out, 96, [
    "pad",
    "0",
    "0.35",
    "reverb",
    "28",
    "50",
    "60",
    "gain",
    "-n",
    "-2",
    "fade",
    "q",
    "0.004",
    "-0",
    "0.3",
  ]);
}

/**
 * The workout music: one loop of `beats`. Notes that ring past the end go on at its start, and the
 * reverb is run over three loops of which the middle one is kept, so the loop joins seamlessly.
 */
function music(work, recipes, recipe, out) {
  const loop = Math.round(recipe.beats * recipe.beat * rate);
  const track = new Float32Array(loop);
  for (const part of recipe.tracks) {
    const instrument = instrumentOf(recipes, part.instrument);
    const made = new Map();
    for (const [at, name, beats] of part.notes) {
      const key = `${name} ${beats}`;
      if (!made.has(key)) made.set(key, note(instrument, name, beats * recipe.beat));
      mixInto(track, made.get(key), Math.round(at * recipe.beat * rate), part.level, true);
    }
  }
  const three = new Float32Array(loop * 3);
  for (let k = 0; k < 3; k++) three.set(track, k * loop);
  encode(work, three, out, 96, [
    "reverb",
    "18",
    "50",
    "40",
    "gain",
    "-n",
    "-4",
    "trim",
    `${loop}s`,
    `${loop}s`,
  ]);
}

/**
 * Makes every sound of the recipes under `assetsDir` (public/assets) when the tools are there,
 * else keeps the committed ones; answers their paths relative to `assetsDir`.
 */
export function makeSounds(root, assetsDir) {
  const recipes = JSON.parse(readFileSync(join(root, soundSource), "utf8"));
  const paths = [...recipes.cues, ...recipes.tunes, recipes.music].map((recipe) => recipe.path);
  if (!(has("espeak-ng") && hasSoxMp3())) {
    const gone = paths.filter((path) => !existsSync(join(assetsDir, path)));
    if (gone.length > 0)
      throw new Error(`espeak-ng and sox with MP3 support are needed to make ${gone.join(", ")}`);
    return paths;
  }
  const work = mkdtempSync(join(tmpdir(), "sounds-"));
  try {
    for (const recipe of recipes.cues)
      cue(work, recipe, recipes.voice, join(assetsDir, recipe.path));
    for (const recipe of recipes.tunes) tune(work, recipes, recipe, join(assetsDir, recipe.path));
    music(work, recipes, recipes.music, join(assetsDir, recipes.music.path));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return paths;
}
