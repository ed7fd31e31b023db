import type { HeartRiskTestModel } from "../../../model/tests/heart_risk_test_model.ts";
import { type HiveService, LateInitializationError } from "../hive_service.ts";

/** The heart-risk test keeps its one result under this key of "heartRiskTestBox". */
const key = "test_result";

export const HeartRiskTestExtension = {
  /** The stored result; null when the test was never completed or the box is not open yet. */
  heartRiskTest(hive: HiveService): HeartRiskTestModel | null {
    try {
      return hive.heartRiskTestBox.get(key) ?? null;
    } catch (error) {
      if (error instanceof LateInitializationError) return null;
      throw error;
    }
  },

  /**
   * Stores `result` under "test_result", replacing an earlier one. A failure is reported as
   * "failed_to_add_heart_risk_test" and not passed on; the promise answers whether it was
   * stored.
   */
  async writeHeartRiskTestModel(hive: HiveService, result: HeartRiskTestModel): Promise<boolean> {
    try {
      await hive.heartRiskTestBox.put(key, result);
      return true;
    } catch (error) {
      hive.handleHiveError("failed_to_add_heart_risk_test", error);
      return false;
    }
  },

  /**
   * Deletes the stored result. A failure is reported as "failed_to_delete_heart_risk_test"
   * and not passed on; the promise answers whether the result is gone.
   */
  async deleteHeartRiskTest(hive: HiveService): Promise<boolean> {
    try {
      await hive.heartRiskTestBox.delete(key);
      return true;
    } catch (error) {
      hive.handleHiveError("failed_to_delete_heart_risk_test", error);
      return false;
    }
  },
};
