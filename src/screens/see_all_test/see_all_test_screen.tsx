/*
 * Shows the configured tests in three groups, each test as a full-width card that knows whether a
 * result is stored. The page filters the tests once per group and asks the completion function for
 * each card while rendering, inside the observer, so observable values read on the way can trigger
 * a new render. By default that function goes through the app-wide HiveService; both the tests and
 * the function can be passed in instead, which lets the page run without the store.
 */
import { observer } from "mobx-react-lite";
import { localizeISL } from "../../helpers/localize_isl.ts";
import type { TestModel } from "../../model/tests/test_model.ts";
import { TestsEnum, TestsEnumExtension } from "../../model/tests/tests_enum.ts";
import { h, w } from "../../platform/screen_size/screen_size.ts";
import { BaseTestModelExtensions } from "../../services/hive/extensions/base_test_model_extensions.ts";
import { HeartHealthTestExtension } from "../../services/hive/extensions/heart_health_test_extension.ts";
import { HeartRiskTestExtension } from "../../services/hive/extensions/heart_risk_test_extension.ts";
import { HiveService, LateInitializationError } from "../../services/hive/hive_service.ts";
import { AppColors } from "../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { BackTitlePage } from "../../widgets/app_bars/back_title_page.tsx";
import { TestCard } from "../selfcare/widgets/test_card.tsx";
import { configuredTests } from "../selfcare/widgets/test_list.tsx";

/** Whether a result of the test is stored; false while the box store is not up. */
export function isCompleted(hive: HiveService, test: TestsEnum): boolean {
  // Each getter has its own sign for "no result": the two heart getters give null, the general one
  // undefined. The strict comparisons must match, since undefined !== null is true and would mark
  // a test without a result as completed.
  switch (test) {
    case TestsEnum.heartHealthTest:
      return HeartHealthTestExtension.heartHealthTest(hive) !== null;
    case TestsEnum.heartRiskTest:
      return HeartRiskTestExtension.heartRiskTest(hive) !== null;
    // Answered before the default branch, so even a result stored under "none" doesn't count.
    case TestsEnum.none:
      return false;
    default:
      return BaseTestModelExtensions.getTestResult(hive, test) !== undefined;
  }
}

function isCompletedInApp(test: TestsEnum): boolean {
  // The instance is looked up on every call rather than kept, so a store that comes up later is
  // found at the next render.
  try {
    return isCompleted(HiveService.instance, test);
  } catch (error) {
    if (error instanceof LateInitializationError) return false;
    // Only the store not being ready counts as "not completed"; other failures go on to the caller
    // instead of passing for a missing result.
    throw error;
  }
}

/**
 * The order here is the order on the page. Each key yields two translation entries: "hearth_tests"
 * gives see_all_test_screen.hearth_tests for the heading and the same with _description for the
 * text below, so a key can change only together with the translations. A test that fits none of
 * the three predicates is not shown.
 */
const sections = [
  { id: "heart", key: "hearth_tests", belongs: TestsEnumExtension.isHeartTest },
  { id: "mental", key: "mental_health_tests", belongs: TestsEnumExtension.isMentalHealthTest },
  { id: "addiction", key: "addiction_tests", belongs: TestsEnumExtension.isAddictionTest },
] as const;

export interface SeeAllTestScreenProps {
  /** Defaults to the configured tests. */
  tests?: readonly TestModel[];
  /** Defaults to what the app's box store holds. */
  isCompleted?: (test: TestsEnum) => boolean;
}

/** Every configured test by group, each marked when a result of it is stored ("/seeAllTest"). */
export const SeeAllTestScreen = observer(function SeeAllTestScreen({
  tests = configuredTests(),
  isCompleted: completed = isCompletedInApp,
}: SeeAllTestScreenProps) {
  // A group's heading and description stay even when no active test belongs to it; only the cards
  // go missing. The index in a card's key counts within the filtered group, and it keeps keys
  // distinct if one test type is configured twice.
  return (
    <BackTitlePage testId="see-all-test-screen" title={localizeISL("see_all_test_screen.title")}>
      <div
        data-testid="see-all-test-body"
        style={{
          flex: "1 1 0",
          minHeight: 0,
          overflowY: "auto",
          padding: `${h(16)}px ${w(16)}px calc(env(safe-area-inset-bottom, 0px) + ${h(32)}px)`,
          display: "flex",
          flexDirection: "column",
          gap: h(24),
        }}
      >
        {sections.map((section) => (
          <section
            key={section.id}
            data-testid={`see-all-test-section-${section.id}`}
            style={{ display: "flex", flexDirection: "column", gap: h(8) }}
          >
            <h2 style={{ ...textStyleCss(TextStyles.displayText), fontWeight: 700, margin: 0 }}>
              {localizeISL(`see_all_test_screen.${section.key}`)}
            </h2>
            <p
              style={{
                ...textStyleCss(copyTextStyle(TextStyles.body2, { color: AppColors.gray40 })),
                margin: `0 0 ${h(4)}px`,
              }}
            >
              {localizeISL(`see_all_test_screen.${section.key}_description`)}
            </p>
            {tests
              .filter((test) => test.isActive && section.belongs(test.testType))
              .map((test, index) => (
                <TestCard
                  // biome-ignore lint/suspicious/noArrayIndexKey: the configured order is fixed per build
                  key={`${test.testType}-${index}`}
                  testModel={test}
                  fullWidth={true}
                  isCompleted={completed(test.testType)}
                />
              ))}
          </section>
        ))}
      </div>
    </BackTitlePage>
  );
});
