// @vitest-environment node
import { readFileSync, statSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { DataMap } from "../src/helpers/parse_type.ts";
import { ExerciseLangModel } from "../src/model/workouts/exercise_lang_model.ts";
import { ExerciseModel } from "../src/model/workouts/exercise_model.ts";
import { WorkoutGroupModel, WorkoutModel } from "../src/model/workouts/workout_model.ts";
import { requiredText } from "../src/services/firebase/firestore/content/translated_documents.ts";
import { mediaAddresses, sampleContentLimits } from "./make_sample_content.ts";

/**
 * The trailing slash matters: without it, relative paths would resolve against the parent of
 * public.
 */
const publicDir = new URL("../public/", import.meta.url);
const read = (path: string) => JSON.parse(readFileSync(new URL(path, publicDir), "utf8"));
/**
 * Both JSON files are read while the module loads, so a missing or malformed one stops the tests
 * here before any runs.
 */
const documents = read("sample_content/documents.json") as { documents: Record<string, DataMap> };
const media = read("sample_content/media.json") as {
  limits: typeof sampleContentLimits;
  lengthsInSeconds: Record<string, number>;
};

/** Each kind of document through its record's own parse; it throws for a document it refuses. */
function parsed(path: string, data: DataMap): object {
  const segments = path.split("/");
  // The length test separates a base document, "workouts/x", from anything nested below it, which
  // must not be parsed as a workout.
  if (segments[0] === "workouts" && segments.length === 2) return WorkoutModel.fromMap(data);
  if (segments[0] === "workout_groups" && segments.length === 2) {
    return WorkoutGroupModel.fromMap(data);
  }
  if (segments[0] === "exercises" && segments.length === 2) return ExerciseModel.fromMap(data);
  if (segments[0] === "exercises" && segments[2] === "lang") return ExerciseLangModel.fromMap(data);
  // Articles and advice items go through `requiredText` field by field instead of a model; passing
  // the path lets it tell which document is meant.
  if (isEditorial(path) && segments.length === 2) {
    return { imageUrl: requiredText(data, "imageUrl", path) };
  }
  if (isEditorial(path) && segments[2] === "translations") {
    const text = requiredText(data, "text", path);
    // Article translations need a title as well as a text; advice items need just the text.
    return segments[0] === "articles"
      ? { text, title: requiredText(data, "title", path) }
      : { text };
  }
  // A path of an unknown kind fails the test, so a new collection cannot enter the sample
  // unparsed.
  throw new Error(`no record reads ${path}`);
}

/** Articles and advice items: their base documents carry no id field. */
function isEditorial(path: string): boolean {
  return path.startsWith("articles/") || path.startsWith("info/");
}

describe("the sample catalogue", () => {
  const entries = Object.entries(documents.documents);

  it("parses every document, each carrying its own document id", () => {
    for (const [path, data] of entries) {
      // Parsing is itself a check: a throw here fails the test. The id comparison then covers base
      // documents alone, so "exercises/x/lang/de" is parsed but its id is not compared.
      const record = parsed(path, data);
      if (path.split("/").length === 2 && !isEditorial(path)) {
        expect((record as { id: string }).id, path).toBe(path.split("/")[1]);
      }
    }
  });

  it("holds what the screens need: picks for the user, an elders group, translations, a hidden workout, two clips for each exercise", () => {
    const forYou = ["ehSEor3j9LpKSdxZkfrf", "J3fHUpThgD6JhBHe4ls8", "LOXUzdavRT1dIkqa8fw0"];
    const workouts = entries.filter(([path]) => path.startsWith("workouts/"));
    const ids = workouts.map(([, data]) => data.id);
    // Filtering the catalogue's ids down to the wanted four and counting them shows a gap: with
    // one absent, the count is 3.
    expect(
      ids.filter((id) => [...forYou, "MMvwzC9manYtM1CFfmwZ"].includes(id as string)),
    ).toHaveLength(4);
    expect(workouts.some(([, data]) => WorkoutModel.fromMap(data).isHidden)).toBe(true);
    expect(
      entries.some(
        ([path, data]) =>
          path.startsWith("workout_groups/") && WorkoutGroupModel.fromMap(data).isPlus50,
      ),
    ).toBe(true);
    // One exercise text in each language is enough here; this does not ask that all exercises be
    // translated.
    for (const code of ["de", "he"]) {
      expect(entries.some(([path]) => path.endsWith(`/lang/${code}`))).toBe(true);
    }
    // Every exercise a workout plays has its document.
    for (const [, data] of workouts) {
      // Ids come from the parsed model, and each is passed as the message so that a failure names
      // the missing exercise.
      for (const id of WorkoutModel.fromMap(data).allExerciseIds) {
        expect(documents.documents[`exercises/${id}`], id).toBeDefined();
      }
    }
    // The player alternates an exercise's first and second clip; each is a file of its own.
    const exercises = entries.filter(([path]) => /^exercises\/[^/]+$/.test(path));
    // With no exercises the loop below would pass without checking anything.
    expect(exercises.length).toBeGreaterThan(0);
    for (const [path, data] of exercises) {
      // The cast does not check the length. If a second clip is missing, `url?.` yields undefined,
      // `every` turns false and the failure names the document.
      const [first, second] = ExerciseModel.fromMap(data).videoUrls as [string, string];
      expect(
        [first, second].every((url) => url?.endsWith(".webm")),
        path,
      ).toBe(true);
      // Clip addresses start with a slash; the added dot turns "/x.webm" into "./x.webm", which
      // resolves inside public instead of at the file system root.
      const bytes = (url: string) => readFileSync(new URL(`.${url}`, publicDir));
      // Comparing bytes, not addresses, catches one clip stored under two names.
      expect(bytes(first).equals(bytes(second)), path).toBe(false);
    }
  });

  it.each(["en", "de", "he"])(
    "has articles and advice items in %s, one text with a double space, one with headings and a list",
    (lang) => {
      // Keeps the translations of one collection in the current language, for example
      // "articles/x/translations/de".
      const translations = (collection: string) =>
        entries.filter(
          ([path]) => path.startsWith(`${collection}/`) && path.endsWith(`/translations/${lang}`),
        );
      const articles = translations("articles").map(([, data]) => String(data.text));
      expect(articles.length).toBeGreaterThanOrEqual(3);
      expect(translations("info").length).toBeGreaterThanOrEqual(3);
      expect(articles.some((text) => text.includes("  "))).toBe(true);
      // The `m` flag lets `^` match at any line start. One and the same article must hold both a
      // heading and a list item.
      expect(articles.some((text) => /^# /m.test(text) && /^- /m.test(text))).toBe(true);
      // The article page must render these inert; the browser test opens it.
      expect(
        articles.some((text) => text.includes("<script>") && text.includes("](javascript:")),
      ).toBe(true);
    },
  );

  it("has a file for every media address, within the size limits, and a length for each clip", () => {
    // media.json carries its own copy of the limits, so changing the constants without updating
    // that file fails here.
    expect(media.limits).toEqual(sampleContentLimits);
    let total = 0;
    for (const address of mediaAddresses(documents).keys()) {
      // `statSync` throws when the file is absent, so this line is also the check that each
      // address has a file.
      const size = statSync(new URL(`.${address}`, publicDir)).size;
      expect(size, address).toBeLessThanOrEqual(sampleContentLimits.maxFileBytes);
      total += size;
      // A clip with no recorded length gives undefined, which fails the comparison just as a
      // length of 1 second or less does.
      if (address.endsWith(".webm"))
        expect(media.lengthsInSeconds[address], address).toBeGreaterThan(1);
    }
    // The sum is checked after the loop because files that each fit their own limit can still
    // exceed the total together.
    expect(total).toBeLessThanOrEqual(sampleContentLimits.maxTotalBytes);
  });
});
