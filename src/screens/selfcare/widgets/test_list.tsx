import { localizeISL } from "../../../helpers/localize_isl.ts";
import type { DataMap } from "../../../helpers/parse_type.ts";
import type { TestModel } from "../../../model/tests/test_model.ts";
import { OrvaneV2PublicMethods } from "../../../orvane_v2/orvane_v2.ts";
import { OrvaneEvent } from "../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { useNavigator } from "../../../platform/navigation/navigator_view.tsx";
import { h, w } from "../../../platform/screen_size/screen_size.ts";
import { defaultConfig } from "../../../services/config/default_config.ts";
import { readConfigOr } from "../../../services/config/orvane_config.ts";
import { TestsConfig } from "../../../services/config/sections/tests_config.ts";
import { textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { SeeAllButton } from "../../../widgets/buttons/see_all_button.tsx";
import { TestCard } from "./test_card.tsx";

/** The configured tests; before the configuration is set, the built-in list. */
export function configuredTests(): TestModel[] {
  return readConfigOr(
    (config) => config.testsConfig.tests,
    new TestsConfig(() => defaultConfig.tests_config as DataMap).tests,
  );
}

export interface TestListProps {
  /** Defaults to the configured tests, read when the strip is built. */
  tests?: readonly TestModel[];
  logEvent?: (event: OrvaneEvent) => void;
}

/** The self-care tab's strip of test cards under a link to all tests. */
export function TestList({
  tests = configuredTests(),
  logEvent = (event) => OrvaneV2PublicMethods.logEvent(event),
}: TestListProps) {
  const navigator = useNavigator();
  const seeAll = () => {
    logEvent(new OrvaneEvent({ eventName: "test_see_all", page: "selfcare", result: "success" }));
    void navigator.pushNamed("/seeAllTest");
  };
  return (
    <section
      data-testid="test-list"
      style={{ display: "flex", flexDirection: "column", gap: h(12) }}
    >
      <div style={{ display: "flex", alignItems: "center" }}>
        <h2
          style={{ ...textStyleCss(TextStyles.displayText), fontWeight: 700, margin: 0, flex: 1 }}
        >
          {localizeISL("selfcare_page.tests")}
        </h2>
        <SeeAllButton
          testId="test-list-see-all"
          text={localizeISL("selfcare_page.see_all")}
          onTap={seeAll}
        />
      </div>
      <div
        data-testid="test-list-strip"
        style={{
          display: "flex",
          gap: `${w(8)}px`,
          height: `${h(156)}px`,
          // Scrolls from screen edge to screen edge; the cards start at the page margin.
          marginInline: `${-w(16)}px`,
          paddingInline: `${w(16)}px`,
          overflowX: "auto",
          overflowY: "hidden",
          scrollbarWidth: "none",
          alignItems: "flex-start",
        }}
      >
        {tests.map((test, index) => (
          // Entries may repeat a test; their position is what tells them apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: the configured order is fixed per build
          <TestCard key={`${test.testType}-${index}`} testModel={test} />
        ))}
      </div>
    </section>
  );
}
