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
};
