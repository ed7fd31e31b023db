import type { Lifecycle } from "../../../../platform/registry/registry.ts";

/**
 * The Health tab's medication card controller. It holds nothing until the medication card
 * shows the day's doses; registered as permanent by `HealthController`.
 */
export class MedicationWidgetController implements Lifecycle {
  onInit(): void {}

  onClose(): void {}
}
