/*
 * Checks which texts the sheet controller shows and when, by driving it with hand-made
 * dependencies. The `sheet` helper records the requested documents and holds each answer back
 * behind a gate, so a test can look at the state before and after the read. A typical run calls
 * `onInit`, then `release`, and awaits `settle` before checking the result.
 */
import { describe, expect, it } from "vitest";
import { ExerciseLangModel } from "../../../model/workouts/exercise_lang_model.ts";
import { ExerciseModel } from "../../../model/workouts/exercise_model.ts";
import { ExerciseDetailBottomSheetController } from "./exercise_detail_bottom_sheet_controller.ts";

const wallSit = ExerciseModel.fromMap({
  id: "ex_wall_sit",
  name: "Wall sit",
  instructions: ["Lean on a wall.", "Hold."],
  benefits: ["Strong thighs."],
});

/** A sheet controller over a language store of `documents` ("id/code" → texts). */
function sheet(
  locale: string | undefined,
  documents: Record<string, ExerciseLangModel> = {},
  exercise = wallSit,
) {
  const reads: string[] = [];
  const errors: unknown[] = [];
  // The promise executor runs at once, so this empty function has been replaced by the real
  // resolver before the helper returns.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const controller = new ExerciseDetailBottomSheetController(exercise, {
    uiLocale: () => locale,
    fetchExerciseLangDocument: async (id, code) => {
      reads.push(`${id}/${code}`);
      // The read is recorded before this wait, so `reads` shows a request even while its answer is
      // held back.
      await gate;
      return documents[`${id}/${code}`];
    },
    handleError: (error) => errors.push(error),
  });
  return { controller, reads, errors, release };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the controller's awaits have run to
 * their end by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("ExerciseDetailBottomSheetController", () => {
  // Without a read the controller reaches no await, so loading is over when `onInit` returns and
  // the test needs no `settle`. "en-GB" is cut to "en", and a missing locale falls back to it.
  it.each([["en"], ["en-GB"], [undefined]])(
    "with the UI locale %s reads no document and shows the record's texts at once",
    (locale) => {
      const { controller, reads } = sheet(locale);
      controller.onInit();
      expect(reads).toEqual([]);
      expect(controller.isLoading).toBe(false);
      expect(controller.instructions).toEqual(["Lean on a wall.", "Hold."]);
      expect(controller.benefits).toEqual(["Strong thighs."]);
    },
  );

  it("in German shows the German instructions and an empty benefits list when the document has none", async () => {
    const german = ExerciseLangModel.fromMap({ instructions: ["Lehne dich an.", "Halte."] });
    const { controller, reads, release } = sheet("de", { "ex_wall_sit/de": german });
    controller.onInit();
    // The placeholders stand for the record's texts until the document is in.
    expect(controller.isLoading).toBe(true);
    expect(controller.instructions).toEqual(["Lean on a wall.", "Hold."]);
    release();
    await settle();
    expect(reads).toEqual(["ex_wall_sit/de"]);
    expect(controller.isLoading).toBe(false);
    expect(controller.instructions).toEqual(["Lehne dich an.", "Halte."]);
    // The document replaces both lists as a whole; a list it lacks does not fall back to the
    // record's.
    expect(controller.benefits).toEqual([]);
  });

  // The region is dropped, and the old Hebrew code "iw" becomes "he" before the document is asked
  // for.
  it.each([
    ["iw", "he"],
    ["iw-IL", "he"],
    ["pt-BR", "pt"],
  ])("reads the document of locale %s under %s", async (locale, code) => {
    const { controller, reads, release } = sheet(locale);
    controller.onInit();
    release();
    await settle();
    expect(reads).toEqual([`ex_wall_sit/${code}`]);
  });

  it("keeps the record's texts when no document comes back", async () => {
    const { controller, release } = sheet("fr");
    controller.onInit();
    release();
    await settle();
    expect(controller.isLoading).toBe(false);
    expect(controller.instructions).toEqual(wallSit.instructions);
    expect(controller.benefits).toEqual(wallSit.benefits);
  });

  it("hands a failure to the snackbar and keeps the record's texts", async () => {
    const errors: unknown[] = [];
    // Built by hand because the helper's fetch does not reject.
    const controller = new ExerciseDetailBottomSheetController(wallSit, {
      uiLocale: () => "de",
      fetchExerciseLangDocument: () => Promise.reject(new Error("boom")),
      handleError: (error) => errors.push(error),
    });
    controller.onInit();
    await settle();
    expect(errors).toHaveLength(1);
    expect(controller.isLoading).toBe(false);
    expect(controller.instructions).toEqual(wallSit.instructions);
  });

  it("changes nothing once closed while the read was under way", async () => {
    const german = ExerciseLangModel.fromMap({ instructions: ["Halte."], benefits: ["Gut."] });
    const { controller, release } = sheet("de", { "ex_wall_sit/de": german });
    controller.onInit();
    controller.onClose();
    release();
    await settle();
    // The flag stays up because a closed controller skips its updates, the final one included.
    expect(controller.isLoading).toBe(true);
    expect(controller.instructions).toEqual(wallSit.instructions);
  });
});
