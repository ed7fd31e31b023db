/*
 * Builds the app's chat backend from injected ports and the app's own singletons.
 * createAppChatBackend makes one clock function, has answerSourceOf pick who answers, and hands
 * both to LocalChatBackend together with the document store and timers. The choice between server
 * and on-device answers is made once, while the backend is being created. Health facts, message
 * templates and the chats collection are passed as functions instead, so controllers,
 * configuration and Firestore are read when the receiver calls them and not at creation.
 */
import { BloodOxygenHiveController } from "../../controller/hive_controllers/blood_oxygen_hive_controller.ts";
import { BloodPressureHiveController } from "../../controller/hive_controllers/blood_pressure_hive_controller.ts";
import { PulseHiveController } from "../../controller/hive_controllers/pulse_hive_controller.ts";
import { UserGlobalController } from "../../controller/user_global_controller.ts";
import { readOrvaneBuildSettings } from "../../orvane_v2/models/orvane_app_config.ts";
import { OrvaneRequestSigner } from "../../orvane_v2/services/network/orvane_request_signer.ts";
import { NTPService } from "../../orvane_v2/services/ntp/ntp_service.ts";
import type { AnswerSource, ChatBackend } from "../../platform/chat_backend/chat_backend_port.ts";
import { LocalChatBackend } from "../../platform/chat_backend/local_chat_backend.ts";
import {
  type ChatHealthFacts,
  OnDeviceAnswerSource,
  type PreMessageTemplates,
} from "../../platform/chat_backend/on_device_answer_source.ts";
import { ServerAnswerSource } from "../../platform/chat_backend/server_answer_source.ts";
import type { DocumentStore } from "../../platform/firebase/document_store_port.ts";
import type { HttpPort } from "../../platform/http/http_port.ts";
import type { Registry } from "../../platform/registry/registry.ts";
import type { Timers } from "../../platform/timers/timers_port.ts";
import { WaterLogQueries } from "../../screens/health/widgets/water_log_card/water_log_source.ts";
import { OrvaneConfig } from "../config/orvane_config.ts";
import { configLanguages } from "../config/sections/config_language.ts";
import { FirestoreService } from "../firebase/firestore/firestore_service.ts";

/**
 * What the caller must supply. The store and timers reach LocalChatBackend whichever source is
 * chosen, while the registry serves only the on-device source and http and origin serve only the
 * server source.
 */
export interface AppChatBackendDependencies {
  readonly store: DocumentStore;
  /**
   * Kept as the registry itself and not as found controllers, because the lookup is repeated on
   * each facts call and so can find a controller registered later.
   */
  readonly registry: Registry;
  readonly timers: Timers;
  readonly http: HttpPort;
  /** `VITE_CHAT_ANSWER_SOURCE`: "server" asks the local server's answer route. */
  readonly answerSource?: string | undefined;
  /** The app's origin, where that route is. */
  readonly origin?: string;
}

/** The user's logs as the app's controllers hold them; a controller not yet made gives none. */
export function appHealthFacts(registry: Registry, now: Date): ChatHealthFacts {
  // Each lookup falls back to an empty list, so the mappings below need no missing-controller case
  // of their own.
  const pulses = registry.maybeFind(PulseHiveController)?.pulseLogs ?? [];
  const pressures = registry.maybeFind(BloodPressureHiveController)?.bloodPressureLogs ?? [];
  const oxygen = registry.maybeFind(BloodOxygenHiveController)?.bloodOxygenLogs ?? [];
  const userController = registry.maybeFind(UserGlobalController);
  // False both when the user controller is absent and when it exists but has not finished
  // initializing. In either case its user and age are not read.
  const known = userController?.isInitialized === true;
  // Copies the logs into the plain shapes the answer source takes, for example pulse becomes bpm
  // and logDate becomes date. Water and age are added together or not at all: while the user is
  // not known, the spread adds nothing and both keys are absent, which a reader can tell apart
  // from a zero.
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
  // Drops blank texts first, then removes duplicates, keeping the first occurrence in language
  // order: ["A", "", "B", "A"] gives ["A", "B"]. Trimming is only for the blank test, so the kept
  // texts retain their surrounding spaces. The blank filter matters because the built-in advice
  // has no texts for ja, ko and he.
  const present = (texts: string[]) => [...new Set(texts.filter((text) => text.trim() !== ""))];
  // The medication texts are requested with the literal "{medicationName}" in the place of a real
  // name, since no particular medication is known here.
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

/** The source the build asks for: the local server's route, or (default) the on-device one. */
function answerSourceOf(deps: AppChatBackendDependencies, now: () => Date): AnswerSource {
  // Only the exact text "server" selects the route. An undefined value or another spelling such as
  // "Server" falls through to the on-device source.
  if (deps.answerSource === "server") {
    // Created once and captured by the sign function below, so requests share one signer. The
    // build settings are read only on this branch.
    const signer = new OrvaneRequestSigner(readOrvaneBuildSettings());
    return new ServerAnswerSource({
      http: deps.http,
      origin: deps.origin ?? "",
      // The clock is read inside the function, so each signature gets the time of its own request
      // and not the time the backend was created.
      sign: async (bodyText, signedPath) => ({
        ...(await signer.headers(bodyText, signedPath, now())),
      }),
    });
  }
  return new OnDeviceAnswerSource({
    timers: deps.timers,
    now,
    // A function and not a value: each call rereads the controllers with a fresh time, so logs
    // added after creation and a change of day are taken into account.
    facts: () => appHealthFacts(deps.registry, now()),
    // The configuration singleton is first touched when templates are asked for, so creating the
    // backend does not depend on it.
    templates: () => appPreMessageTemplates(OrvaneConfig.instance),
  });
}

/** The on-device answering party over the user's chats. */
export function createAppChatBackend(deps: AppChatBackendDependencies): ChatBackend {
  // One clock shared by the backend and its answer source, so the times they work with come from
  // the same NTP-based service and do not mix with the device clock.
  const now = () => NTPService.now();
  return new LocalChatBackend({
    store: deps.store,
    // Resolved on each call, so FirestoreService.instance is not needed until the backend first
    // asks for the chats.
    chats: () => FirestoreService.instance.chatsCollection,
    source: answerSourceOf(deps, now),
    timers: deps.timers,
    now,
    pickUpMs: 800,
  });
}
