import { useEffect, useRef } from "react";
import { MedicationHiveController } from "../../controller/hive_controllers/medication_hive_controller.ts";
import { MedicationModel } from "../../model/medication/medication_model.ts";
import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import type { Registry } from "../../platform/registry/registry.ts";
import { MedicationEditController } from "./medication_edit_controller.ts";
import { MedicationEditScreen } from "./medication_edit_screen.tsx";

export const medicationEditRoute = "/medicationEdit";

/** The route's argument when it is a medication; anything else is none. */
export function medicationArgument(args: unknown): MedicationModel | undefined {
  return args instanceof MedicationModel ? args : undefined;
}

/** Back to the page below, or to the dashboard when the screen is the only page. */
function leave(navigator: AppNavigator): void {
  if (navigator.canPop) navigator.pop();
  else void navigator.offAllNamed("/dashboard");
}

/**
 * Registers the screen's controller with its route for the medication given as the argument
 * (reused while the route shows that medication) and shows the screen. Without a medication
 * it leaves at once.
 */
export function MedicationEditRoute({ registry, args }: { registry: Registry; args: unknown }) {
  const navigator = registry.find(PlatformTokens.navigator);
  const medication = medicationArgument(args);
  if (!medication) return <LeaveAtOnce navigator={navigator} />;
  const existing = registry.maybeFind(MedicationEditController);
  const controller =
    existing?.medication === medication
      ? existing
      : registry.put(
          MedicationEditController,
          new MedicationEditController(medication, {
            store: registry.find(MedicationHiveController),
            close: () => leave(navigator),
          }),
          { route: medicationEditRoute },
        );
  return (
    <MedicationEditScreen
      controller={controller}
      lifecycle={registry.find(PlatformTokens.lifecycle)}
      onCancel={() => leave(navigator)}
    />
  );
}

function LeaveAtOnce({ navigator }: { navigator: AppNavigator }) {
  // Once, also when a development render runs the effect twice.
  const left = useRef(false);
  useEffect(() => {
    if (left.current) return;
    left.current = true;
    leave(navigator);
  }, [navigator]);
  return <main data-testid="medication-edit-missing" />;
}
