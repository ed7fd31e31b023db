import { createContext, useContext } from "react";
import type { TestsEnum } from "../../model/tests/tests_enum.ts";
import { registry as appRegistry, type Registry } from "../../platform/registry/registry.ts";
import { BaseTestController } from "./base_test_controller.ts";

/** The registry a questionnaire screen's parts find their controller in; the app's by default. */
export const TestRegistryContext = createContext<Registry>(appRegistry);

/** The questionnaire controller registered under the test's member name. */
export function useBaseTestController(test: TestsEnum): BaseTestController {
  return useContext(TestRegistryContext).find(BaseTestController, test);
}
