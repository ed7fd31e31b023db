import { parseDefault } from "../../../helpers/map_extensions.ts";
import { isPlainMap, T } from "../../../helpers/parse_type.ts";
import { TestModel } from "../../../model/tests/test_model.ts";
import { TestsEnum } from "../../../model/tests/tests_enum.ts";
import { devLog } from "../../../platform/dev_log/dev_log.ts";
import type { ConfigSection } from "./config_section.ts";

/** "tests_config": the tests the self-care tab offers. */
export class TestsConfig {
  constructor(private readonly section: ConfigSection) {}

  /**
   * The entries of "tests", in their configured order, inactive ones included. An entry naming
   * no known test is left out; so is a malformed one (not a map, "testType" not text, or
   * "isActive" neither a truth value nor null), and the rest of the list stays.
   */
  get tests(): TestModel[] {
    const entries = parseDefault(this.section(), "tests", T.list, []);
    const tests: TestModel[] = [];
    for (const entry of entries) {
      if (!isPlainMap(entry)) {
        devLog.warn(`A test entry that is not a map is skipped: ${JSON.stringify(entry)}`);
        continue;
      }
      try {
        const test = TestModel.fromMap(entry);
        if (test.testType !== TestsEnum.none) tests.push(test);
      } catch (error) {
        devLog.warn(`A malformed test entry is skipped: ${(error as Error).message}`);
      }
    }
    return tests;
  }
}
