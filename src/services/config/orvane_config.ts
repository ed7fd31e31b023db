import { DataParser } from "../../helpers/data_parser.ts";
import { type DataMap, type ParseType, T } from "../../helpers/parse_type.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import { defaultConfig } from "./default_config.ts";
import { LLMEnum, stringToLLM } from "./models/llm_enum.ts";
import { AdviceUserFirstMessageConfig } from "./sections/advice_user_first_message_config.ts";
import { CachingConfig } from "./sections/caching_config.ts";
import { ChatConfig } from "./sections/chat_config.ts";
import type { ConfigSection } from "./sections/config_section.ts";
import { DebugConfig } from "./sections/debug_config.ts";
import { HapticConfig } from "./sections/haptic_config.ts";
import { HealthConnectionConfig } from "./sections/health_connection_config.ts";
import { LocalFlowConfig } from "./sections/local_flow_config.ts";
import { MedicationChatConfig } from "./sections/medication_chat_config.ts";
import { NotificationsConfig } from "./sections/notifications_config.ts";
import { ResultPageConfig } from "./sections/result_page_config.ts";
import { SmartlookConfig } from "./sections/smartlook_config.ts";
import { SuggestionConfig } from "./sections/suggestion_config.ts";
import { TestsConfig } from "./sections/tests_config.ts";
import { ThemeConfig } from "./sections/theme_config.ts";
import { TokenLimits } from "./sections/token_limits.ts";
import { TypewriterConfig } from "./sections/typewriter_config.ts";
import { WaterConfig } from "./sections/water_config.ts";

/** The sections that hold a map, in the order an update converts them. */
export const configSectionKeys = [
  "backend_parameters",
  "chat_config",
  "model_selection",
  "token_limits",
  "typewriter_config",
  "suggestions",
  "smartlook_config",
  "health_connection_config",
  "tests_config",
  "onboarding_config",
  "theme_config",
  "haptic_config",
  "measurement_ui_config",
  "measurement_config",
  "water_goal_config",
  "result_page_config",
  "advice_user_first_message",
  "notification_config",
  "caching_config",
  "local_flow_config",
  "medication_chat_config",
  "debug_development_purposes",
] as const;
export type ConfigSectionKey = (typeof configSectionKeys)[number];

/** A getter was read before the configuration was set for the first time. */
export class ConfigNotSetError extends Error {
  override readonly name = "ConfigNotSetError";

  constructor() {
    super("The configuration is read before it has been set");
  }
}

/** A remote value that could not be converted; its built-in value was taken instead. */
export interface ConfigSectionFailure {
  readonly key: string;
  readonly error: unknown;
}

export interface ConfigUpdateResult {
  /** True when the remote map asked for the built-in configuration ("use_default_config": "true"). */
  readonly usedDefaultConfig: boolean;
  readonly failures: readonly ConfigSectionFailure[];
}

export interface OrvaneConfigOptions {
  /**
   * The language code of the app's current locale ("de"), or undefined while none is known.
   * Chooses the notification texts; without it they are English.
   */
  currentLanguageCode?: () => string | undefined;
}

interface ConfigState {
  readonly inMaintenance: boolean;
  readonly minVersion: string;
  readonly minVersionSoft: string;
  readonly showDebugButtons: boolean;
  readonly sections: Readonly<Record<ConfigSectionKey, Readonly<DataMap>>>;
}

/**
 * The app's typed view of the remote configuration. Every section is replaced whole on each
 * update; a section the remote map lacks comes from the built-in `defaultConfig`, and a
 * section neither has is an empty map, so each getter gives its own default. Getters throw
 * `ConfigNotSetError` until the first `setConfig`.
 */
export class OrvaneConfig {
  /** The app's configuration. The composition root may replace it before start-up, to pass options. */
  static instance = new OrvaneConfig();

  readonly chatConfig: ChatConfig;
  readonly tokenLimits: TokenLimits;
  readonly typewriterConfig: TypewriterConfig;
  readonly suggestionConfig: SuggestionConfig;
  readonly smartlookConfig: SmartlookConfig;
  readonly healthConnectionConfig: HealthConnectionConfig;
  readonly testsConfig: TestsConfig;
  readonly themeConfig: ThemeConfig;
  readonly hapticConfig: HapticConfig;
  readonly waterConfig: WaterConfig;
  readonly resultPageConfig: ResultPageConfig;
  readonly adviceUserFirstMessageConfig: AdviceUserFirstMessageConfig;
  readonly notificationsConfig: NotificationsConfig;
  readonly cachingConfig: CachingConfig;
  readonly localFlowConfig: LocalFlowConfig;
  readonly medicationChatConfig: MedicationChatConfig;
  readonly debugConfig: DebugConfig;

  private state: ConfigState | undefined;
  private readonly languageCodeReader: () => string | undefined;

  constructor(options: OrvaneConfigOptions = {}) {
    this.languageCodeReader = options.currentLanguageCode ?? (() => undefined);
    const reader =
      (key: ConfigSectionKey): ConfigSection =>
      () =>
        this.section(key);
    this.chatConfig = new ChatConfig(reader("chat_config"));
    this.tokenLimits = new TokenLimits(reader("token_limits"));
    this.typewriterConfig = new TypewriterConfig(reader("typewriter_config"));
    this.suggestionConfig = new SuggestionConfig(reader("suggestions"));
    this.smartlookConfig = new SmartlookConfig(reader("smartlook_config"));
    this.healthConnectionConfig = new HealthConnectionConfig(reader("health_connection_config"));
    this.testsConfig = new TestsConfig(reader("tests_config"));
    this.themeConfig = new ThemeConfig(reader("theme_config"));
    this.hapticConfig = new HapticConfig(reader("haptic_config"));
    this.waterConfig = new WaterConfig(reader("water_goal_config"));
    this.resultPageConfig = new ResultPageConfig(reader("result_page_config"));
    this.adviceUserFirstMessageConfig = new AdviceUserFirstMessageConfig(
      reader("advice_user_first_message"),
    );
    this.notificationsConfig = new NotificationsConfig(reader("notification_config"), () =>
      this.currentLanguageCode(),
    );
    this.cachingConfig = new CachingConfig(reader("caching_config"));
    this.localFlowConfig = new LocalFlowConfig(reader("local_flow_config"));
    this.medicationChatConfig = new MedicationChatConfig(reader("medication_chat_config"));
    this.debugConfig = new DebugConfig(reader("debug_development_purposes"));
  }

  /**
   * The language code of the app's current locale, canonical ("iw" reads "he"), or undefined
   * while none is known. The one reader of it for the configuration's language-keyed texts.
   */
  currentLanguageCode(): string | undefined {
    return this.languageCodeReader();
  }

  /** A configuration has been set: the getters answer instead of throwing. */
  get isSet(): boolean {
    return this.state !== undefined;
  }

  /** "in_maintenance": the app shows the maintenance popup and stops at start-up. */
  get inMaintenance(): boolean {
    return this.current().inMaintenance;
  }

  /** "min_version": older app versions must update. */
  get minVersion(): string {
    return this.current().minVersion;
  }

  /** "min_version_soft": older app versions are offered an update. */
  get minVersionSoft(): string {
    return this.current().minVersionSoft;
  }

  /** "show_debug": the Health tab shows its debug buttons. */
  get showDebugButtons(): boolean {
    return this.current().showDebugButtons;
  }

  /** "backend_parameters", read whole by the chat's prompt building. */
  get backendParameters(): Readonly<DataMap> {
    return this.section("backend_parameters");
  }

  /** "model_selection": model names by key, and the key of the default model under "default". */
  get modelSelection(): Readonly<DataMap> {
    return this.section("model_selection");
  }

  /**
   * The model of a new chat: the model named by the entry that "default" names. A missing or
   * non-text entry on the way gives the first model, gpt350125.
   */
  get selectedLLM(): LLMEnum {
    const selection = this.modelSelection;
    const defaultKey = selection.default;
    const modelName = typeof defaultKey === "string" ? selection[defaultKey] : undefined;
    return typeof modelName === "string" ? stringToLLM(modelName, selection) : LLMEnum.gpt350125;
  }

  /** The current map of a section, for sections that other parts of the app read whole. */
  section(key: ConfigSectionKey): Readonly<DataMap> {
    return this.current().sections[key];
  }

  /** Takes the app-services SDK's current configuration at start-up. */
  async init(configResponse: Readonly<DataMap>): Promise<ConfigUpdateResult> {
    return this.setConfig(configResponse);
  }

  /**
   * Replaces every section from a new remote map, all at once. Each value is converted on
   * its own: one that cannot be converted keeps its built-in value and is reported in the
   * result (and the developer log), so one malformed section never stops the update or
   * leaves it half done. When "use_default_config" holds the text "true" the built-in
   * configuration is taken instead.
   */
  setConfig(config: Readonly<DataMap>): ConfigUpdateResult {
    const usedDefaultConfig = config.use_default_config === "true";
    const source = usedDefaultConfig ? defaultConfig : config;
    const failures: ConfigSectionFailure[] = [];
    const read = <V>(key: string, type: ParseType<V>): V => {
      const builtIn = DataParser.primitiveWithDefault(defaultConfig[key], type);
      try {
        return DataParser.primitive(source[key], type) ?? builtIn;
      } catch (error) {
        failures.push({ key, error });
        devLog.warn(`configuration "${key}" cannot be read; its built-in value applies`, error);
        return builtIn;
      }
    };

    const inMaintenance = read("in_maintenance", T.bool);
    const minVersion = read("min_version", T.string);
    const minVersionSoft = read("min_version_soft", T.string);
    const showDebugButtons = read("show_debug", T.bool);
    const sections = Object.fromEntries(
      configSectionKeys.map((key) => [key, read(key, T.map)]),
    ) as Record<ConfigSectionKey, DataMap>;

    this.state = { inMaintenance, minVersion, minVersionSoft, showDebugButtons, sections };
    return { usedDefaultConfig, failures };
  }

  private current(): ConfigState {
    if (this.state === undefined) throw new ConfigNotSetError();
    return this.state;
  }
}

/**
 * `read` of the process's configuration, or `fallback` while none has been set yet (a screen
 * opened before the remote configuration arrived runs on its built-in value).
 */
export function readConfigOr<T>(read: (config: OrvaneConfig) => T, fallback: T): T {
  // Read at every camera frame: no error is made (and its stack taken) to be caught here.
  if (!OrvaneConfig.instance.isSet) return fallback;
  try {
    return read(OrvaneConfig.instance);
  } catch (error) {
    if (error instanceof ConfigNotSetError) return fallback;
    throw error;
  }
}
