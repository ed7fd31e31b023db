import { localizeISL } from "../../../helpers/localize_isl.ts";
import type { LLMEnum } from "../../../services/config/models/llm_enum.ts";
import { LLMEnumExtension } from "../../../services/config/models/llm_enum_extension.ts";
import { OrvaneConfig } from "../../../services/config/orvane_config.ts";

/** The messages the app itself adds to a chat. */
export const SystemMessageEnum = {
  welcome: "welcome",
  gpt4Welcome: "gpt4Welcome",
  tokenLimit: "tokenLimit",
  proDailyLimit: "proDailyLimit",
  gpt4ProDailyLimit: "gpt4ProDailyLimit",
  failed: "failed",
  maintenance: "maintenance",
} as const;
export type SystemMessageEnum = (typeof SystemMessageEnum)[keyof typeof SystemMessageEnum];

export const systemMessageEnumValues: readonly SystemMessageEnum[] =
  Object.values(SystemMessageEnum);

type Args = () => readonly string[];

const none: Args = () => [];
const plainDailyLimit: Args = () => [String(OrvaneConfig.instance.chatConfig.proDailyMessageCount)];
const gpt4DailyLimit: Args = () => [
  String(OrvaneConfig.instance.chatConfig.gpt4ProDailyMessageCount),
];

interface SystemMessageText {
  /** The key after "chat_page.system_message_enum.". */
  readonly keyEnding: string;
  /** The "{}" arguments on the plain family (gpt350125, gpt5nano). */
  readonly args: Args;
  /** The "{}" arguments on gpt40125. */
  readonly gpt4Args: Args;
}

const texts: Readonly<Record<SystemMessageEnum, SystemMessageText>> = {
  welcome: { keyEnding: "welcome", args: none, gpt4Args: none },
  gpt4Welcome: { keyEnding: "welcome_gpt4", args: none, gpt4Args: none },
  tokenLimit: { keyEnding: "token_limit", args: none, gpt4Args: none },
  proDailyLimit: { keyEnding: "pro_daily_limit", args: plainDailyLimit, gpt4Args: gpt4DailyLimit },
  gpt4ProDailyLimit: {
    keyEnding: "gpt4_pro_daily_limit",
    args: gpt4DailyLimit,
    gpt4Args: gpt4DailyLimit,
  },
  failed: { keyEnding: "failed", args: none, gpt4Args: none },
  maintenance: { keyEnding: "maintenance", args: none, gpt4Args: none },
};

export const SystemMessageEnumExtension = {
  /** The text key of the kind. */
  key: (kind: SystemMessageEnum): string =>
    `chat_page.system_message_enum.${texts[kind].keyEnding}`,

  /**
   * The localised text of the kind for a chat on `llm`. A daily-limit text quotes the limit of
   * the chat's family, the one the limit check applies. Reads the configuration, unless `args`
   * gives the "{}" arguments.
   */
  content(kind: SystemMessageEnum, llm: LLMEnum, args?: readonly string[]): string {
    const text = texts[kind];
    const configured = LLMEnumExtension.isGpt4Family(llm) ? text.gpt4Args : text.args;
    return localizeISL(SystemMessageEnumExtension.key(kind), args ?? configured());
  },

  /** Sending is enabled again after the welcome messages only. */
  canUserSendMessage: (kind: SystemMessageEnum): boolean =>
    kind === SystemMessageEnum.welcome || kind === SystemMessageEnum.gpt4Welcome,
};
