import { useContext } from "react";
import type { TestsEnum } from "../../model/tests/tests_enum.ts";
import { BaseTestController } from "./base_test_controller.ts";
import { TestRegistryContext } from "./test_registry_context.ts";

export { TestRegistryContext };

/** The questionnaire controller registered under the test's member name. */
export function useBaseTestController(test: TestsEnum): BaseTestController {
  return useContext(TestRegistryContext).find(BaseTestController, test);
}
