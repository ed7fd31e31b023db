import { UserGlobalController } from "../../controller/user_global_controller.ts";
import { ErrorHandler } from "../../helpers/error_handler.ts";
import { flagArgument, textArgument } from "../../helpers/route_arguments.ts";
import type { CoachEnum } from "../../model/enums/coach_enum.ts";
import type { RouteSettings } from "../../platform/navigation/app_navigator.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import type { Registry } from "../../platform/registry/registry.ts";
import { SelectCoachService } from "../../services/firebase/firestore/coach/select_coach_service.ts";
import { DailyTaskService } from "../../services/firebase/firestore/daily_task/daily_task_service.ts";
import { CoachExtension } from "../../services/hive/extensions/coach_extension.ts";
import { HiveService } from "../../services/hive/hive_service.ts";
import { CoachSelectionScreen } from "./coach_selection_screen.tsx";

/**
 * The "/coachSelection" page: its title, first line and flag from the route's arguments; a
 * choice stores the coach for the user and on the device, makes sure today's tasks exist and
 * closes the page. A failure is reported and keeps the page open.
 */
export function CoachSelectionRoute({
  settings,
  registry,
}: {
  settings: RouteSettings;
  registry: Registry;
}) {
  const args = settings.arguments;
  const customTitle = textArgument(args, "customTitle");
  const customDescription = textArgument(args, "customDescription");
  const choose = async (coach: CoachEnum) => {
    await SelectCoachService.selectCoach(registry.find(UserGlobalController).user, coach);
    await CoachExtension.setSelectedCoach(HiveService.instance, coach);
    await DailyTaskService.createDailyTask({ isCoachChanging: false });
    registry.find(PlatformTokens.navigator).pop();
  };
  return (
    <CoachSelectionScreen
      {...(customTitle !== undefined ? { customTitle } : {})}
      {...(customDescription !== undefined ? { customDescription } : {})}
      fromNormalButton={flagArgument(args, "fromNormalButton")}
      showAppBar={true}
      showArrow={true}
      onCoachSelected={(coach) => {
        choose(coach).catch((error: unknown) => ErrorHandler.handle(error));
      }}
    />
  );
}
