/*
 * Connects the screen controller's dependency interface to the app's services. Every member is a
 * closure, so building the object looks nothing up and starts no work; the registry and the
 * services are reached only when the controller calls a member. The two controller lookups
 * therefore run in the controller's `onInit`, and the rest during a change of coach.
 */
import { Assets } from "../../constants/assets.ts";
import { UserGlobalController } from "../../controller/user_global_controller.ts";
import { Color } from "../../helpers/color.ts";
import { ErrorHandler } from "../../helpers/error_handler.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { OrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import type { Registry } from "../../platform/registry/registry.ts";
import { SelectCoachService } from "../../services/firebase/firestore/coach/select_coach_service.ts";
import { DailyTaskService } from "../../services/firebase/firestore/daily_task/daily_task_service.ts";
import { CoachExtension } from "../../services/hive/extensions/coach_extension.ts";
import { HiveService } from "../../services/hive/hive_service.ts";
import { showAppSnackbar } from "../../widgets/snackbar/snackbar_presenter.ts";
import { SelfcareController } from "../selfcare/selfcare_controller.ts";
import type { CoachInfoDependencies } from "./coach_info_controller.ts";

const successGreen = new Color(0xff4ebe32);

/**
 * The app's services of the coach info screen. The dashboard registers the user and self-care
 * controllers before any route here exists; a self-care controller is registered if missing.
 */
export function createCoachInfoDependencies(registry: Registry): CoachInfoDependencies {
  return {
    userGlobalController: () => registry.find(UserGlobalController),
    // An existing controller is preferred so that this screen and the rest of the app work on one
    // list of today's tasks. The `??` evaluates `put` only when nothing was found.
    selfcareController: () =>
      registry.maybeFind(SelfcareController) ??
      registry.put(SelfcareController, new SelfcareController(), { permanent: true }),
    selectCoach: (coach) => SelectCoachService.selectCoach(coach),
    // The promise is handed back as it is: the controller does not await it, but attaches a
    // `catch` to it, so a failed write does not stop the change.
    setSelectedCoach: (coach) => CoachExtension.setSelectedCoach(HiveService.instance, coach),
    createDailyTask: (options) => DailyTaskService.createDailyTask(options),
    logEvent: (event) => OrvaneV2.logEvent(event),
    showError: (error) => ErrorHandler.handle(error),
    showSuccess: (text) =>
      showAppSnackbar(text, {
        backgroundColor: successGreen,
        icon: Assets.icons.snackbar.success.svg({ width: 24, height: 24 }),
      }),
    localize: (key) => localizeISL(key),
  };
}
