import type { BaseTestModel } from "../../../model/tests/base_test_model.ts";
import { BecomeHappierModel } from "../../../model/tests/become_happier_model.ts";
import type { FeedbackOption } from "../../../model/tests/feedback_option.ts";
import { TestEnumHelper, type TestsEnum } from "../../../model/tests/tests_enum.ts";
import type { HiveService } from "../hive_service.ts";
import { DailyTaskModelExtension } from "./daily_task_model_extension.ts";

/**
 * The questionnaire results ("test_box", one per test under the test's name) and the
 * become-happier flags ("becomeHappierBox"). Writes report their own failures as box-store
 * error events and never reject; their promise answers whether the write was stored, so a
 * failed write is never taken for a saved one.
 */
export const BaseTestModelExtensions = {
  /** The stored result of the test; undefined when there is none or it cannot be read. */
  getTestResult(hive: HiveService, test: TestsEnum): BaseTestModel | undefined {
    try {
      return hive.testResultsBox.get(TestEnumHelper.enumToString(test));
    } catch {
      return undefined;
    }
  },

  /** Puts the result under its test's name, replacing any earlier one. */
  async saveTestResult(hive: HiveService, model: BaseTestModel): Promise<boolean> {
    try {
      await hive.testResultsBox.put(TestEnumHelper.enumToString(model.type), model);
      return true;
    } catch (error) {
      hive.handleHiveError("failed_to_add_test_result", error);
      return false;
    }
  },

  /** Saves a copy of the stored result with the option; nothing when no result is stored. */
  async saveFeedback(hive: HiveService, test: TestsEnum, option: FeedbackOption): Promise<boolean> {
    let copy: BaseTestModel;
    try {
      const stored = BaseTestModelExtensions.getTestResult(hive, test);
      if (stored === undefined) return false;
      copy = stored.copyWith({ feedbackOption: option });
    } catch (error) {
      hive.handleHiveError("failed_to_save_feedback", error);
      return false;
    }
    return BaseTestModelExtensions.saveTestResult(hive, copy);
  },

  /** Every flag in "becomeHappierBox", in the box's order; empty while the box is not open. */
  becomeHappierResults(hive: HiveService): BecomeHappierModel[] {
    try {
      return hive.testBecomeHappierPressedBox.values();
    } catch {
      return [];
    }
  },

  /** False once the first flag of the test says pressed; true otherwise, also without a flag. */
  showBecomehappierButton(hive: HiveService, test: TestsEnum): boolean {
    const flag = BaseTestModelExtensions.becomeHappierResults(hive).find((r) => r.type === test);
    return flag?.isPressed !== true;
  },

  /**
   * Marks the test's become-happier task as requested and stores the local daily-task pool of
   * this moment with its result. Without a stored result nothing is written. When the flag's
   * write fails, the result is left as it was. Answers whether both writes were stored.
   */
  async onBecomeHappierPressed(hive: HiveService, test: TestsEnum): Promise<boolean> {
    let copy: BaseTestModel;
    try {
      const stored = BaseTestModelExtensions.getTestResult(hive, test);
      if (stored === undefined) return false;
      const pool = DailyTaskModelExtension.tasksOnLocal(hive);
      await hive.testBecomeHappierPressedBox.put(
        TestEnumHelper.enumToString(test),
        new BecomeHappierModel(test, true),
      );
      copy = stored.copyWith({ tasks: pool });
    } catch (error) {
      hive.handleHiveError("failed_to_update_become_happier_pressed", error);
      return false;
    }
    return BaseTestModelExtensions.saveTestResult(hive, copy);
  },

  /**
   * Starts deleting the test's result without waiting for it; a failure, at the start or in
   * the commit, is reported as "failed_to_delete_test_result". The promise answers whether
   * the result is gone from the store and never rejects.
   */
  deleteTestResult(hive: HiveService, test: TestsEnum): Promise<boolean> {
    const report = (error: unknown) => {
      hive.handleHiveError("failed_to_delete_test_result", error);
      return false;
    };
    try {
      return hive.testResultsBox.delete(TestEnumHelper.enumToString(test)).then(() => true, report);
    } catch (error) {
      return Promise.resolve(report(error));
    }
  },
};
