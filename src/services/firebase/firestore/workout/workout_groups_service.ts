import type { DataMap } from "../../../../helpers/parse_type.ts";
import type { WorkoutGroupTypeEnum } from "../../../../model/workouts/enums/workout_group_type_enum.ts";
import { WorkoutGroupModel } from "../../../../model/workouts/workout_model.ts";
import { devLog } from "../../../../platform/dev_log/dev_log.ts";
import { FirestoreService } from "../firestore_service.ts";
import { CatalogueRead, type CatalogueServiceDependencies } from "./catalogue_read.ts";

/** Types asked for per read of the collection. */
const typesPerRead = 30;

/** The workout groups of the catalogue, from the whole "workout_groups" collection. Stateless. */
export class WorkoutGroupsService {
  static instance = new WorkoutGroupsService();

  private readonly firestore: () => FirestoreService;

  constructor(deps: CatalogueServiceDependencies = {}) {
    this.firestore = deps.firestore ?? (() => FirestoreService.instance);
  }

  /** One group per distinct id; empty on error. */
  async getWorkoutGroupsWithTypes(
    types: readonly WorkoutGroupTypeEnum[],
  ): Promise<WorkoutGroupModel[]> {
    return (await this.readWorkoutGroupsWithTypes(types)).values;
  }

  /**
   * Reads the whole collection once per started block of 30 types (none for no types; the
   * types do not filter) and merges the groups by id: a later duplicate replaces the value in
   * its first position. A document that does not parse is skipped; it and a failed read go to
   * the developer log, and a failed read drops every group read before it.
   */
  async readWorkoutGroupsWithTypes(
    types: readonly WorkoutGroupTypeEnum[],
  ): Promise<CatalogueRead<WorkoutGroupModel>> {
    const byId = new Map<string, WorkoutGroupModel>();
    try {
      const firestore = this.firestore();
      for (let start = 0; start < types.length; start += typesPerRead) {
        const snapshot = await firestore.store.getDocuments(firestore.workoutGroupsCollection);
        for (const doc of snapshot.docs) {
          try {
            const group = WorkoutGroupModel.fromMap(doc.data() as DataMap);
            byId.set(group.id, group);
          } catch (error) {
            devLog.error(`Skipped workout_groups/${doc.id}: ${String(error)}`);
          }
        }
      }
    } catch (error) {
      devLog.error(String(error));
      return CatalogueRead.failed();
    }
    return CatalogueRead.of([...byId.values()]);
  }
}
