/*
 * Connects the coach selection to the app's services, the app's error handler and the navigator in
 * the registry. The members are arrow functions, so building the object starts no service call;
 * the work begins when the controller calls a member.
 */
import { ErrorHandler } from "../../helpers/error_handler.ts";
import { OrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import type { Registry } from "../../platform/registry/registry.ts";
import { SelectCoachService } from "../../services/firebase/firestore/coach/select_coach_service.ts";
import { DailyTaskService } from "../../services/firebase/firestore/daily_task/daily_task_service.ts";
import { CoachExtension } from "../../services/hive/extensions/coach_extension.ts";
import { HiveService } from "../../services/hive/hive_service.ts";
import type { CoachSelectionDependencies } from "./coach_selection_controller.ts";

/** The app's services of the coach selection; `routeArguments` are the route's. */
export function createCoachSelectionDependencies(
  registry: Registry,
  routeArguments: unknown,
): CoachSelectionDependencies {
  return {
    routeArguments: () => routeArguments,
    selectCoach: (coach) => SelectCoachService.selectCoach(coach),
    // `HiveService.instance` is read when a coach is chosen, not when the dependencies are built.
    setSelectedCoach: (coach) => CoachExtension.setSelectedCoach(HiveService.instance, coach),
    createDailyTask: (options) => DailyTaskService.createDailyTask(options),
    logEvent: (event) => OrvaneV2.logEvent(event),
    showError: (error) => ErrorHandler.handle(error),
    // Looked up at the call, so the navigator has to be registered by the time the selection moves
    // on.
    navigator: () => registry.find(PlatformTokens.navigator),
  };
}
