import { BloodOxygenHiveController } from "../../controller/hive_controllers/blood_oxygen_hive_controller.ts";
import { BloodPressureHiveController } from "../../controller/hive_controllers/blood_pressure_hive_controller.ts";
import { PulseHiveController } from "../../controller/hive_controllers/pulse_hive_controller.ts";
import { UserGlobalController } from "../../controller/user_global_controller.ts";
import { NTPService } from "../../orvane_v2/services/ntp/ntp_service.ts";
import type { ChatBackend } from "../../platform/chat_backend/chat_backend_port.ts";
import { LocalChatBackend } from "../../platform/chat_backend/local_chat_backend.ts";
import {
  type ChatHealthFacts,
  OnDeviceAnswerSource,
  type PreMessageTemplates,
} from "../../platform/chat_backend/on_device_answer_source.ts";
import type { DocumentStore } from "../../platform/firebase/document_store_port.ts";
import type { Registry } from "../../platform/registry/registry.ts";
import type { Timers } from "../../platform/timers/timers_port.ts";
import { WaterLogQueries } from "../../screens/health/widgets/water_log_card/water_log_source.ts";
import { OrvaneConfig } from "../config/orvane_config.ts";
import { configLanguages } from "../config/sections/config_language.ts";
import { FirestoreService } from "../firebase/firestore/firestore_service.ts";

export interface AppChatBackendDependencies {
  readonly store: DocumentStore;
  readonly registry: Registry;
  readonly timers: Timers;
}

/** The user's logs as the app's controllers hold them; a controller not yet made gives none. */
export function appHealthFacts(registry: Registry, now: Date): ChatHealthFacts {
  const pulses = registry.maybeFind(PulseHiveController)?.pulseLogs ?? [];
  const pressures = registry.maybeFind(BloodPressureHiveController)?.bloodPressureLogs ?? [];
  const oxygen = registry.maybeFind(BloodOxygenHiveController)?.bloodOxygenLogs ?? [];
  const userController = registry.maybeFind(UserGlobalController);
  const known = userController?.isInitialized === true;
  return {
    pulses: pulses.map((log) => ({ bpm: log.pulse, date: log.logDate })),
    bloodPressures: pressures.map((log) => ({
      systolic: log.systolic,
      diastolic: log.diastolic,
      date: log.logDate,
    })),
    oxygen: oxygen.map((log) => ({ percent: log.bloodOxygenValue, date: log.logDate })),
    ...(known && userController
      ? {
          water: {
            todayMl: WaterLogQueries.todayWaterLog(userController.user, now),
            goalMl: WaterLogQueries.waterLogGoal(userController.user),
          },
          age: userController.age,
        }
      : {}),
  };
}

/** Every language's first-message texts of the remote configuration. */
export function appPreMessageTemplates(config: OrvaneConfig): PreMessageTemplates {
  const advice = config.adviceUserFirstMessageConfig;
  const present = (texts: string[]) => [...new Set(texts.filter((text) => text.trim() !== ""))];
  return {
    adviceLowHigh: present(configLanguages.map((code) => advice.getHiLoMessage(code))),
    adviceNormal: present(configLanguages.map((code) => advice.getNormalMessage(code))),
    medication: present(
      configLanguages.map((code) =>
        config.medicationChatConfig.getMessage(code, "{medicationName}"),
      ),
    ),
  };
}

/** The on-device answering party over the user's chats, answering with the on-device source. */
export function createAppChatBackend(deps: AppChatBackendDependencies): ChatBackend {
  const now = () => NTPService.now();
  const source = new OnDeviceAnswerSource({
    timers: deps.timers,
    now,
    facts: () => appHealthFacts(deps.registry, now()),
    templates: () => appPreMessageTemplates(OrvaneConfig.instance),
  });
  return new LocalChatBackend({
    store: deps.store,
    chats: () => FirestoreService.instance.chatsCollection,
    source,
    timers: deps.timers,
    now,
  });
}
