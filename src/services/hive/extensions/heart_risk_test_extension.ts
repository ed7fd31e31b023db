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
};
