import type { ChatModel } from "../../../model/chat/chat_model.ts";
import { LLMEnumExtension } from "../../../services/config/models/llm_enum_extension.ts";
import type { OrvaneConfig } from "../../../services/config/orvane_config.ts";
import {
  GPT4MessageCountsExtension,
  MessageCountsExtension,
} from "../../../services/hive/extensions/message_counts_extension.ts";
import type { HiveService } from "../../../services/hive/hive_service.ts";

export const LimitCheckStatus = {
  eligible: "eligible",
  tokenLimit: "tokenLimit",
  proDailyLimit: "proDailyLimit",
} as const;
export type LimitCheckStatus = (typeof LimitCheckStatus)[keyof typeof LimitCheckStatus];

export interface LimitCheckResult {
  readonly status: LimitCheckStatus;
}

/** A chat whose token count is above this share of its budget takes no more messages. */
export const tokenBudgetShare = 0.9;

/** The limits of one model family and today's count against them. */
interface FamilyLimits {
  readonly tokenBudget: number;
  readonly dailyLimit: number;
  readonly todaysCount: number;
}

function check(chat: ChatModel, limits: FamilyLimits): LimitCheckResult {
  if (chat.token > tokenBudgetShare * limits.tokenBudget) {
    return { status: LimitCheckStatus.tokenLimit };
  }
  if (limits.todaysCount + 1 > limits.dailyLimit) {
    return { status: LimitCheckStatus.proDailyLimit };
  }
  return { status: LimitCheckStatus.eligible };
}

/**
 * Whether one more message may go into a chat: under its token budget and under today's
 * message limit of its model family. Reads the configuration's limits (their defaults when
 * absent) and the device's counters (0 when absent); never throws for missing data.
 */
export class LimitChecker {
  constructor(
    private readonly config: () => OrvaneConfig,
    private readonly hive: () => HiveService,
  ) {}

  /** The daily message limit of the chat's family. */
  dailyLimit(chat: ChatModel): number {
    const chatConfig = this.config().chatConfig;
    return LLMEnumExtension.isGpt4Family(chat.llm)
      ? chatConfig.gpt4ProDailyMessageCount
      : chatConfig.proDailyMessageCount;
  }

  /** A gpt40125 chat is checked on the GPT-4 limits and counter, any other on the plain ones. */
  checkEligibiltyForMessage(chat: ChatModel): LimitCheckResult {
    if (LLMEnumExtension.isGpt4Family(chat.llm)) return this.checkEligibiltyForMessageGPT4(chat);
    const config = this.config();
    return check(chat, {
      tokenBudget: config.tokenLimits.pro,
      dailyLimit: config.chatConfig.proDailyMessageCount,
      todaysCount: MessageCountsExtension.todaysMessageCount(this.hive()),
    });
  }

  checkEligibiltyForMessageGPT4(chat: ChatModel): LimitCheckResult {
    const config = this.config();
    return check(chat, {
      tokenBudget: config.tokenLimits.gpt4Pro,
      dailyLimit: config.chatConfig.gpt4ProDailyMessageCount,
      todaysCount: GPT4MessageCountsExtension.gpt4TodaysMessageCount(this.hive()),
    });
  }
}
