import { createContext } from "react";
import { registry as appRegistry, type Registry } from "../../platform/registry/registry.ts";

/** The registry a test screen's parts find their controller and timers in; the app's by default. */
export const TestRegistryContext = createContext<Registry>(appRegistry);
