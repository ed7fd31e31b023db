import { createToken, type Lifecycle } from "../../platform/registry/registry.ts";
import type { MedicationScheduleController } from "./medication_schedule_controller.ts";

/**
 * The coach chat's controllers as the add-medication flow knows them: the chat registers its
 * controllers under these keys, so the flow can release them without depending on the chat.
 */
export const ChatControllerKey = createToken<Lifecycle>("ChatController");
export const TextboxControllerKey = createToken<Lifecycle>("TextboxController");

/**
 * The flow's schedule controller: the flow's own controller resets and reads it through this
 * key, since the schedule controller depends on the flow's.
 */
export const MedicationScheduleControllerKey = createToken<MedicationScheduleController>(
  "MedicationScheduleController",
);
