import type { HeartHealthTestModel } from "../../../model/tests/heart_health_test_model.ts";
import { type HiveService, LateInitializationError } from "../hive_service.ts";

/** The heart health test keeps its one result under this key of "heartHealthTestBox". */
const key = "test_result";

export const HeartHealthTestExtension = {
  /** The stored result; null when the test was never completed or the box is not open yet. */
  heartHealthTest(hive: HiveService): HeartHealthTestModel | null {
    try {
      return hive.heartHealthTestBox.get(key) ?? null;
    } catch (error) {
      if (error instanceof LateInitializationError) return null;
      throw error;
    }
  },

  /**
   * Stores `result` under "test_result", replacing an earlier one. A failure is reported as
   * "failed_to_add_heart_health_test" and not passed on; the promise answers whether it was
   * stored.
   */
  async addHeartHealthTest(hive: HiveService, result: HeartHealthTestModel): Promise<boolean> {
    try {
      await hive.heartHealthTestBox.put(key, result);
      return true;
    } catch (error) {
      hive.handleHiveError("failed_to_add_heart_health_test", error);
      return false;
    }
  },

  /**
   * Deletes the stored result. A failure is reported as "failed_to_delete_heart_health_test"
   * and not passed on; the promise answers whether the result is gone.
   */
  async deleteHeartHealthTest(hive: HiveService): Promise<boolean> {
    try {
      await hive.heartHealthTestBox.delete(key);
      return true;
    } catch (error) {
      hive.handleHiveError("failed_to_delete_heart_health_test", error);
      return false;
    }
  },
};
