import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { ExerciseLangModel } from "../../../model/workouts/exercise_lang_model.ts";
import type { ExerciseModel } from "../../../model/workouts/exercise_model.ts";
import { languageCode } from "../../../platform/localization/localization.ts";

export interface ExerciseDetailSheetDependencies {
  /** The UI locale's tag ("de", "iw-IL"); undefined while the app has no UI context. */
  readonly uiLocale: () => string | undefined;
  /** The exercise's texts in one language, or none when there are none or the read failed. */
  readonly fetchExerciseLangDocument: (
    exerciseId: string,
    languageCode: string,
  ) => Promise<ExerciseLangModel | undefined>;
  /** The generic error snackbar. */
  readonly handleError: (error: unknown) => void;
}

/**
 * The exercise sheet's texts: the record's own for English, the exercise's language document
 * for every other UI language. Closed with the sheet; a fetch that ends after that changes
 * nothing.
 */
export class ExerciseDetailBottomSheetController {
  instructions: readonly string[] = [];
  benefits: readonly string[] = [];
  isLoading = true;
  private closed = false;

  constructor(
    readonly exercise: ExerciseModel,
    private readonly deps: ExerciseDetailSheetDependencies,
  ) {
    makeObservable(this, {
      instructions: observableRef,
      benefits: observableRef,
      isLoading: observable,
    });
  }

  onInit(): void {
    runInAction(() => {
      this.instructions = this.exercise.instructions;
      this.benefits = this.exercise.benefits;
    });
    void this.fetchExerciseLangDocument(this.exercise);
  }

  onClose(): void {
    this.closed = true;
  }

  async fetchExerciseLangDocument(exercise: ExerciseModel): Promise<void> {
    try {
      this.update(() => {
        this.isLoading = true;
      });
      const language = languageCode(this.deps.uiLocale() ?? "") || "en";
      // English is the record's own language: its texts replace the placeholders at once.
      if (language !== "en") {
        const document = await this.deps.fetchExerciseLangDocument(exercise.id, language);
        if (document) {
          this.update(() => {
            this.instructions = document.instructions;
            this.benefits = document.benefits;
          });
        }
      }
    } catch (error) {
      if (!this.closed) this.deps.handleError(error);
    }
    this.update(() => {
      this.isLoading = false;
    });
  }

  private update(change: () => void): void {
    if (!this.closed) runInAction(change);
  }
}
