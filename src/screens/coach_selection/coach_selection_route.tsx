import { flagArgument, textArgument } from "../../helpers/route_arguments.ts";
import type { RouteSettings } from "../../platform/navigation/app_navigator.ts";
import type { Registry } from "../../platform/registry/registry.ts";
import { CoachSelectionScreen } from "./coach_selection_screen.tsx";

/**
 * The "/coachSelection" page with its app bar and arrows; its title, first line and flag come
 * from the route's arguments when they have the right type. Its controller reads the rest.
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
  return (
    <CoachSelectionScreen
      {...(customTitle !== undefined ? { customTitle } : {})}
      {...(customDescription !== undefined ? { customDescription } : {})}
      fromNormalButton={flagArgument(args, "fromNormalButton")}
      showAppBar={true}
      showArrow={true}
      routeArguments={args}
      registry={registry}
    />
  );
}
