import { useContext } from "react";
import { TestRegistryContext } from "../tests/test_registry_context.ts";
import { HeartRiskTestController } from "./heart_risk_test_controller.ts";

/** The heart risk test controller registered for the screen. */
export function useHeartRiskTestController(): HeartRiskTestController {
  return useContext(TestRegistryContext).find(HeartRiskTestController);
}
