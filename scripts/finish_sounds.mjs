// The rest sheet's voice line and the six finish sounds of the result sheet:
//   public/assets/audios/exercises/now_you_can_rest.mp3   "now you can rest" (espeak-ng, sox)
//   public/assets/audios/workouts/finish_sound_{1..6}.mp3 short rising tunes (sox)
// Same tools and rules as workout_media.mjs: outputs are committed; without the tools the
// existing ones are kept and missing ones are an error.
import { existsSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { has, hasSoxMp3, noteOffset, run, speak, toMp3 } from "./workout_media.mjs";

const rate = "44100";

/** Six tunes of four to five notes, each ending on a held note; [note, seconds] pairs. */
const tunes = [
  [
    ["C5", 0.12],
    ["E5", 0.12],
    ["G5", 0.12],
    ["C6", 0.5],
  ],
  [
    ["G4", 0.1],
    ["B4", 0.1],
    ["D5", 0.1],
    ["G5", 0.14],
    ["B5", 0.45],
  ],
  [
    ["E5", 0.14],
    ["G5", 0.14],
    ["B5", 0.14],
    ["E6", 0.5],
  ],
  [
    ["F4", 0.12],
    ["A4", 0.12],
    ["C5", 0.12],
    ["F5", 0.12],
    ["A5", 0.45],
  ],
  [
    ["D5", 0.1],
    ["F5", 0.1],
    ["A5", 0.1],
    ["D6", 0.2],
    ["A5", 0.1],
    ["D6", 0.45],
  ],
  [
    ["A4", 0.12],
    ["C5", 0.12],
    ["E5", 0.12],
    ["A5", 0.5],
  ],
];

/** One plucked-bell note with a short decay. */
function note(work, index, [name, seconds]) {
  const out = join(work, `note_${index}.wav`);
  const n = noteOffset(name);
  run("sox", [
    "-R",
    "-n",
    "-r",
    rate,
    "-c",
    "1",
    out,
    "synth",
    String(seconds + 0.08),
    "sine",
    `%${n}`,
    "sine",
    `%${n + 12}`,
    "remix",
    "1",
    "fade",
    "q",
    "0.005",
    String(seconds + 0.08),
    "0.08",
    "vol",
    "0.6",
  ]);
  return out;
}

function tune(work, index, notes, out) {
  const files = notes.map((step, i) => note(work, `${index}_${i}`, step));
  const joined = join(work, `tune_${index}.wav`);
  run("sox", ["-R", ...files, joined, "reverb", "20"]);
  toMp3(joined, out, "0.2");
}

function restLine(work, out) {
  const spoken = join(work, "rest.wav");
  speak("Now you can rest", spoken, 160);
  toMp3(spoken, out, "0.1");
}

/** Makes what is missing, or everything when the tools are there; returns the files written. */
export function makeFinishSounds(root) {
  const exercises = join(root, "public", "assets", "audios", "exercises");
  const workouts = join(root, "public", "assets", "audios", "workouts");
  const rest = join(exercises, "now_you_can_rest.mp3");
  const finishes = tunes.map((_, i) => join(workouts, `finish_sound_${i + 1}.mp3`));
  if (!(has("espeak-ng") && hasSoxMp3())) {
    const gone = [rest, ...finishes].filter((file) => !existsSync(file));
    if (gone.length > 0)
      throw new Error(`espeak-ng and sox with MP3 support are needed to make ${gone.join(", ")}`);
    return [];
  }
  mkdirSync(exercises, { recursive: true });
  mkdirSync(workouts, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), "finish-sounds-"));
  try {
    restLine(work, rest);
    tunes.forEach((notes, i) => {
      tune(work, i, notes, finishes[i]);
    });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return [rest, ...finishes];
}
