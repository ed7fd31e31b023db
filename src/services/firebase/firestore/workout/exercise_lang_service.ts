import type { DataMap } from "../../../../helpers/parse_type.ts";
import { ExerciseLangModel } from "../../../../model/workouts/exercise_lang_model.ts";
import type { DocumentReference } from "../../../../platform/firebase/document_store_port.ts";
import { FirestoreService } from "../firestore_service.ts";
import { type CatalogueServiceDependencies, reportFailure } from "./catalogue_read.ts";

/** The translated texts of one exercise: "exercises" / id / "lang" / language code. Stateless. */
export class ExerciseLangService {
  static instance = new ExerciseLangService();

  private readonly firestore: () => FirestoreService;

  constructor(deps: CatalogueServiceDependencies = {}) {
    this.firestore = deps.firestore ?? (() => FirestoreService.instance);
  }

  /** Throws when the id or the code cannot name a document. */
  getExerciseLangDocument(exerciseId: string, languageCode: string): DocumentReference {
    return this.firestore()
      .exercisesCollection.doc(exerciseId)
      .collection("lang")
      .doc(languageCode);
  }

  /**
   * The texts, or none when there is no such document (silently) or the read fails (reported
   * "fetch_exercise_lang_document_failed").
   */
  async fetchExerciseLangDocument(
    exerciseId: string,
    languageCode: string,
  ): Promise<ExerciseLangModel | undefined> {
    try {
      const ref = this.getExerciseLangDocument(exerciseId, languageCode);
      const snapshot = await this.firestore().store.getDocument(ref);
      const data = snapshot.data();
      return data === undefined ? undefined : ExerciseLangModel.fromMap(data as DataMap);
    } catch (error) {
      reportFailure(this.firestore, "fetch_exercise_lang_document_failed", error);
      return undefined;
    }
  }
}
