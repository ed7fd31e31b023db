import { UserGlobalController } from "../controller/user_global_controller.ts";
import { MessageModel } from "../model/chat/message_model.ts";
import type { GenderEnum } from "../model/enums/gender_enum.ts";
import { GetAdviceType } from "../model/logs/pulse_log_model.ts";
import { registry } from "../platform/registry/registry.ts";
import { OrvaneConfig } from "../services/config/orvane_config.ts";
import { FirestoreService } from "../services/firebase/firestore/firestore_service.ts";
import type { DataMap } from "./parse_type.ts";

/** What the system prompt tells the backend about the user. */
export interface PromptUser {
  readonly gender: GenderEnum;
  /** Whole years. */
  readonly age: number;
}

export interface PromptHelperDependencies {
  /** The remote section "backend_parameters". */
  readonly backendParameters?: () => Readonly<DataMap>;
  /** The current user; throws while none is known. */
  readonly currentUser?: () => PromptUser;
  /** The language code of the app's current locale. */
  readonly languageCode?: () => string;
  readonly handleError?: (eventName: string, error: unknown) => void;
  readonly config?: () => OrvaneConfig;
}

/** Every occurrence of `mark` replaced by `value`, taken literally ("$&" stays "$&"). */
function replaceEvery(text: string, mark: string, value: string): string {
  return text.split(mark).join(value);
}

function userFromController(): PromptUser {
  const controller = registry.find(UserGlobalController);
  if (!controller.isInitialized) throw new Error("The user is not known yet");
  return controller.user;
}

const adviceKeys: Readonly<Record<GetAdviceType, string>> = {
  low: "low_advice_message",
  high: "high_advice_message",
  normal: "normal_advice_message",
};

const failedEvent = "process_backend_parameters_failed";

/**
 * The texts the chat sends that the user did not type: the generation parameters of every
 * request with the system prompt filled for the current user, and the first message of an
 * advice or medication chat. All come from the remote configuration.
 */
export class PromptHelper {
  static instance = new PromptHelper();

  private readonly deps: Required<PromptHelperDependencies>;

  constructor(deps: PromptHelperDependencies = {}) {
    const config = deps.config ?? (() => OrvaneConfig.instance);
    this.deps = {
      config,
      backendParameters: deps.backendParameters ?? (() => config().backendParameters),
      currentUser: deps.currentUser ?? userFromController,
      languageCode: deps.languageCode ?? (() => config().currentLanguageCode() ?? "en"),
      handleError:
        deps.handleError ?? ((eventName, error) => FirestoreService.handleError(eventName, error)),
    };
  }

  static processBackendParameters(): DataMap {
    return PromptHelper.instance.processBackendParameters();
  }

  static getPreMessageForMedication(name: string, form: string, reason: string) {
    return PromptHelper.instance.getPreMessageForMedication(name, form, reason);
  }

  static getPreMessageForAdviceType(type: GetAdviceType, pulse: number) {
    return PromptHelper.instance.getPreMessageForAdviceType(type, pulse);
  }

  /**
   * A copy of "backend_parameters" whose "system_prompt" has "{USER_GENDER}" and "{USER_AGE}"
   * filled from the current user. When the user cannot be read the prompt stays unfilled
   * (reported as "process_backend_parameters_failed"); the request goes ahead.
   */
  processBackendParameters(): DataMap {
    const section = this.deps.backendParameters();
    let copy: DataMap;
    let prompt: string | undefined;
    try {
      copy = { ...section };
      const value = copy.system_prompt;
      prompt =
        typeof value === "string" &&
        (value.includes("{USER_GENDER}") || value.includes("{USER_AGE}"))
          ? value
          : undefined;
    } catch {
      return section as DataMap;
    }
    if (prompt === undefined) return copy;
    try {
      const user = this.deps.currentUser();
      const filled = replaceEvery(prompt, "{USER_GENDER}", user.gender);
      copy.system_prompt = replaceEvery(filled, "{USER_AGE}", String(user.age));
    } catch (error) {
      this.deps.handleError(failedEvent, error);
    }
    return copy;
  }

  /**
   * The filled "medication_prompt": an empty name, form or reason reads "unknown". Undefined
   * without that key, for an empty prompt and on any error, so the fallback text applies.
   */
  getPreMessageForMedication(name: string, form: string, reason: string): string | undefined {
    try {
      const parameters = this.processBackendParameters();
      if (!Object.hasOwn(parameters, "medication_prompt")) return undefined;
      const value = parameters.medication_prompt;
      let prompt = typeof value === "string" ? value : "";
      const fills: readonly [string, string][] = [
        ["{medication_name}", name],
        ["{medication_form}", form],
        ["{reason_for_use}", reason],
      ];
      for (const [mark, text] of fills) {
        prompt = replaceEvery(prompt, mark, text === "" ? "unknown" : text);
      }
      prompt = this.withLanguage(prompt);
      return prompt === "" ? undefined : prompt;
    } catch {
      return undefined;
    }
  }

  /**
   * The filled advice message of the type. Undefined without its key, for a value that is not
   * a text or lacks "{PULSE}", and on any error (one while filling is reported).
   */
  getPreMessageForAdviceType(type: GetAdviceType, pulse: number): string | undefined {
    let message: string;
    try {
      const parameters = this.processBackendParameters();
      const key = adviceKeys[type];
      if (!Object.hasOwn(parameters, key)) return undefined;
      const value = parameters[key];
      if (typeof value !== "string" || !value.includes("{PULSE}")) return undefined;
      message = value;
    } catch {
      return undefined;
    }
    try {
      return this.withLanguage(replaceEvery(message, "{PULSE}", String(pulse)));
    } catch (error) {
      this.deps.handleError(failedEvent, error);
      return undefined;
    }
  }

  /**
   * The fallback first message of a medication chat: "medication_chat_config" in the current
   * language with the arguments' "medicationName". Its content is empty when the language has
   * no text; then nothing is to be sent.
   */
  firstMessageFromMedication(chatArguments: Readonly<DataMap>): MessageModel {
    const name = chatArguments.medicationName;
    const text = this.deps
      .config()
      .medicationChatConfig.getMessage(
        this.deps.languageCode(),
        typeof name === "string" ? name : "",
      );
    return MessageModel.fromUserInput(text);
  }

  /**
   * The fallback first message of an advice chat: "advice_user_first_message" for a normal
   * heart rate when the arguments' "adviceType" is "normal", else its low-or-high text, with
   * the first "{}" replaced by the arguments' "pulse". Empty content when there is no text.
   */
  firstMessageFromAdvice(chatArguments: Readonly<DataMap>): MessageModel {
    const messages = this.deps.config().adviceUserFirstMessageConfig;
    const language = this.deps.languageCode();
    const template =
      chatArguments.adviceType === GetAdviceType.normal
        ? messages.getNormalMessage(language)
        : messages.getHiLoMessage(language);
    const pulse = chatArguments.pulse;
    const text = template.replace("{}", () =>
      pulse === null || pulse === undefined ? "" : String(pulse),
    );
    return MessageModel.fromUserInput(text);
  }

  private withLanguage(text: string): string {
    return text.includes("{LANGUAGE}")
      ? replaceEvery(text, "{LANGUAGE}", this.deps.languageCode())
      : text;
  }
}
