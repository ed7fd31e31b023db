/*
 * Builds the coach info screen, reading the local-only flag on render and leaving the screen to
 * its default dependencies.
 */
import type { Registry } from "../../platform/registry/registry.ts";
import { LocalOnlyModeManager } from "../../services/local_only_mode_manager.ts";
import { CoachInfoScreen } from "./coach_info_screen.tsx";

/** "/coachInfo", without arguments. */
export function CoachInfoRoute({ registry }: { registry: Registry }) {
  return (
    <CoachInfoScreen registry={registry} isLocalOnlyMode={LocalOnlyModeManager.isLocalOnlyMode} />
  );
}
