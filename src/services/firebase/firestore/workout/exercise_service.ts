import type { DataMap } from "../../../../helpers/parse_type.ts";
import { ExerciseModel } from "../../../../model/workouts/exercise_model.ts";
import { FieldPath } from "../../../../platform/firebase/document_store_port.ts";
import { FirestoreService } from "../firestore_service.ts";
import {
  CatalogueRead,
  type CatalogueServiceDependencies,
  reportFailure,
} from "./catalogue_read.ts";

const failedEvent = "get_exercises_by_ids_failed";
/** Ids per query, so that no id is asked for twice and a query stays small. */
const idsPerQuery = 10;

/** Exercises by document id. Stateless. */
export class ExerciseService {
  static instance = new ExerciseService();

  private readonly firestore: () => FirestoreService;

  constructor(deps: CatalogueServiceDependencies = {}) {
    this.firestore = deps.firestore ?? (() => FirestoreService.instance);
  }

  /** The exercises of the ids that have a document, in the queries' order; empty on error. */
  async getExercisesByIds(ids: readonly string[]): Promise<ExerciseModel[]> {
    return (await this.readExercisesByIds(ids)).values;
  }

  /**
   * The distinct ids, first occurrences kept, in chunks of 10, one document-id membership query
   * each, one after another. A document that does not parse is skipped and reported
   * ("get_exercises_by_ids_failed"); a failed query is reported and drops every chunk read.
   */
  async readExercisesByIds(ids: readonly string[]): Promise<CatalogueRead<ExerciseModel>> {
    const distinct = [...new Set(ids)];
    const exercises: ExerciseModel[] = [];
    try {
      const firestore = this.firestore();
      for (let start = 0; start < distinct.length; start += idsPerQuery) {
        const chunk = distinct.slice(start, start + idsPerQuery);
        const query = firestore.exercisesCollection.where(FieldPath.documentId(), "in", chunk);
        const snapshot = await firestore.store.getDocuments(query);
        for (const doc of snapshot.docs) {
          try {
            exercises.push(ExerciseModel.fromMap(doc.data() as DataMap));
          } catch (error) {
            reportFailure(
              this.firestore,
              failedEvent,
              new Error(`exercises/${doc.id}: ${String(error)}`),
            );
          }
        }
      }
    } catch (error) {
      reportFailure(this.firestore, failedEvent, error);
      return CatalogueRead.failed();
    }
    return CatalogueRead.of(exercises);
  }
}
