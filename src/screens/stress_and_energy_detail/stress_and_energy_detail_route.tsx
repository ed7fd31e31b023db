import type { Registry } from "../../platform/registry/registry.ts";
import { StressAndEnergyDetailController } from "./stress_and_energy_detail_controller.ts";
import { StressAndEnergyDetailScreen } from "./stress_and_energy_detail_screen.tsx";

/**
 * Registers the page's controller with its route (a registered one is reused) and shows the
 * page; the arguments carry "tab_index".
 */
export function StressAndEnergyDetailRoute({
  registry,
  args,
}: {
  registry: Registry;
  args: unknown;
}) {
  const controller =
    registry.maybeFind(StressAndEnergyDetailController) ??
    registry.put(
      StressAndEnergyDetailController,
      new StressAndEnergyDetailController({ registry, arguments: args }),
      { route: "/stressAndEnergyDetail" },
    );
  return <StressAndEnergyDetailScreen controller={controller} />;
}
