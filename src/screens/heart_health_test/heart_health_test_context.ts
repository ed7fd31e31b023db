import { useContext } from "react";
import { TestRegistryContext } from "../tests/test_registry_context.ts";
import { HeartHealthTestController } from "./heart_health_test_controller.ts";

/** The heart health test controller registered for the screen. */
export function useHeartHealthTestController(): HeartHealthTestController {
  return useContext(TestRegistryContext).find(HeartHealthTestController);
}
