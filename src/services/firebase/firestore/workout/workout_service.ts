import type { DataMap } from "../../../../helpers/parse_type.ts";
import { WorkoutModel } from "../../../../model/workouts/workout_model.ts";
import { FirestoreService } from "../firestore_service.ts";
import {
  CatalogueRead,
  type CatalogueServiceDependencies,
  reportFailure,
} from "./catalogue_read.ts";

const failedEvent = "get_all_workouts_without_filters_failed";

/** The workouts of the catalogue, from the whole "workouts" collection. Stateless. */
export class WorkoutService {
  static instance = new WorkoutService();

  private readonly firestore: () => FirestoreService;

  constructor(deps: CatalogueServiceDependencies = {}) {
    this.firestore = deps.firestore ?? (() => FirestoreService.instance);
  }

  /** Every workout that is not hidden, in the collection's order; empty on error. */
  async getAllWorkoutsWithoutFilters(): Promise<WorkoutModel[]> {
    return (await this.readAllWorkouts()).values;
  }

  /**
   * One read of the whole collection. A document that does not parse is skipped and reported
   * ("get_all_workouts_without_filters_failed"); a failed read is reported and marked failed.
   */
  async readAllWorkouts(): Promise<CatalogueRead<WorkoutModel>> {
    let snapshot: Awaited<ReturnType<FirestoreService["store"]["getDocuments"]>>;
    try {
      const firestore = this.firestore();
      snapshot = await firestore.store.getDocuments(firestore.workoutsCollection);
    } catch (error) {
      reportFailure(this.firestore, failedEvent, error);
      return CatalogueRead.failed();
    }
    const workouts: WorkoutModel[] = [];
    for (const doc of snapshot.docs) {
      try {
        const workout = WorkoutModel.fromMap(doc.data() as DataMap);
        if (!workout.isHidden) workouts.push(workout);
      } catch (error) {
        reportFailure(
          this.firestore,
          failedEvent,
          new Error(`workouts/${doc.id}: ${String(error)}`),
        );
      }
    }
    return CatalogueRead.of(workouts);
  }
}
