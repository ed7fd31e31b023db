import type { ChatModel } from "../../../../model/chat/chat_model.ts";
import { AchievementsEnum } from "../../../../model/enums/achievements_enum.ts";
import { ChatSource } from "../../../../model/enums/chat/chat_source.ts";
import { ChatStartReasonEnum } from "../../../../model/enums/chat/chat_start_reason_enum.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { LLMEnum } from "../../../../services/config/models/llm_enum.ts";
import { LLMEnumExtension } from "../../../../services/config/models/llm_enum_extension.ts";

const page = "chat";

/** The answer events, logged with the common properties of the chat's last message. */
export type ChatApiEventName =
  "chat_client_got_response" | "api_fail_chat" | "half_message_chat" | "chat_api_response_seen";

/** Why a limit ended the chat: the property "reason" of "chat_ended". */
export type ChatEndReason = "token_limit" | "pro_daily_limit";

function chatEvent(eventName: string, properties: readonly OrvaneEventProperty[] = []) {
  return new OrvaneEvent({ eventName, result: "success", page, properties });
}

/** Parts of the text cut at each single space: "" counts 1, two spaces in a row add one. */
export function wordCount(text: string): number {
  return text.split(" ").length;
}

/** The text measures shared by the common and the sent properties. */
function textProperties(text: string): OrvaneEventProperty[] {
  return [
    OrvaneEventProperty.string("message", text),
    OrvaneEventProperty.int("character_count", text.length),
    OrvaneEventProperty.int("word_count", wordCount(text)),
  ];
}

/**
 * "is_first" of the sent and started events, from the plain all-time counter read before the
 * message being sent is counted.
 */
function isFirst(allMessageCount: number, maxCount: number): string {
  return allMessageCount > maxCount ? "false" : "true";
}

/**
 * The chat's analytics events (result "success", page "chat" unless said otherwise). Builders
 * only: the chat controller logs what they give through the SDK's event call.
 */
export const EventLogExtension = {
  /** "chat_id", "token_count", "message_number", "llm_model", then the text's measures. */
  getProperties(chat: ChatModel, text: string): OrvaneEventProperty[] {
    return [
      OrvaneEventProperty.string("chat_id", chat.id),
      OrvaneEventProperty.int("token_count", chat.token),
      OrvaneEventProperty.int("message_number", chat.messages.length),
      OrvaneEventProperty.string("llm_model", LLMEnumExtension.name(chat.llm)),
      ...textProperties(text),
    ];
  },

  /**
   * "token_count", "message_number", "chat_id", "llm_model", the text's measures and "is_first":
   * "true" while the plain all-time counter is at most 1, so for the first two messages.
   */
  getMessageSentProperties(
    chat: ChatModel,
    text: string,
    allMessageCount: number,
  ): OrvaneEventProperty[] {
    return [
      OrvaneEventProperty.int("token_count", chat.token),
      OrvaneEventProperty.int("message_number", chat.messages.length),
      OrvaneEventProperty.string("chat_id", chat.id),
      OrvaneEventProperty.string("llm_model", LLMEnumExtension.name(chat.llm)),
      ...textProperties(text),
      OrvaneEventProperty.string("is_first", isFirst(allMessageCount, 1)),
    ];
  },

  chatSendTap: (chat: ChatModel, text: string): OrvaneEvent =>
    chatEvent("chat_send_tap", EventLogExtension.getProperties(chat, text)),

  chatSent: (chat: ChatModel, text: string, allMessageCount: number): OrvaneEvent =>
    chatEvent("chat_sent", EventLogExtension.getMessageSentProperties(chat, text, allMessageCount)),

  /**
   * "chat_started" for a chat on `llm` (the controller's model). `source` is "history" for a
   * chat that already has messages; "is_first" is "true" only while the plain all-time counter
   * is 0.
   */
  chatStarted(options: {
    readonly chatId: string;
    readonly llm: LLMEnum;
    readonly source: ChatSource;
    readonly allMessageCount: number;
  }): OrvaneEvent {
    return chatEvent("chat_started", [
      OrvaneEventProperty.string("chat_id", options.chatId),
      OrvaneEventProperty.string("llm_model", LLMEnumExtension.name(options.llm)),
      OrvaneEventProperty.string("source", options.source),
      OrvaneEventProperty.string("reason", ChatStartReasonEnum.initial),
      OrvaneEventProperty.string("is_first", isFirst(options.allMessageCount, 0)),
    ]);
  },

  /** The source of "chat_started" for a typed first send: history when messages are shown. */
  startSource: (chat: ChatModel): ChatSource =>
    chat.messages.length > 0 ? ChatSource.history : ChatSource.menu,

  /** An answer event with the common properties of the chat's last message at this moment. */
  apiEvent(eventName: ChatApiEventName, chat: ChatModel, durationMs?: number): OrvaneEvent {
    const event = chatEvent(
      eventName,
      EventLogExtension.getProperties(chat, chat.messages.at(-1)?.content ?? ""),
    );
    return durationMs === undefined ? event : event.copyWith({ duration: durationMs });
  },

  /** Whole milliseconds from the last accepted send to `now` (both on the corrected clock). */
  durationSince: (lastSendTime: Date, now: Date): number =>
    Math.trunc(now.getTime() - lastSendTime.getTime()),

  chatEnded: (chat: ChatModel, text: string, reason: ChatEndReason): OrvaneEvent =>
    chatEvent("chat_ended", [
      ...EventLogExtension.getProperties(chat, text),
      OrvaneEventProperty.string("reason", reason),
    ]),

  tokenLimitReached: (llm: LLMEnum): OrvaneEvent =>
    chatEvent(
      LLMEnumExtension.isGpt4Family(llm) ? "gpt4_token_limit_reached" : "token_limit_reached",
    ),

  /** The daily-limit event of the chat's family with the limit applied. */
  dailyLimit: (llm: LLMEnum, limit: number): OrvaneEvent =>
    chatEvent(LLMEnumExtension.isGpt4Family(llm) ? "gpt4_pro_daily_limit" : "pro_daily_limit", [
      OrvaneEventProperty.int("limit", limit),
    ]),

  requestReview: (): OrvaneEvent => chatEvent("request_review"),

  /** The askCoach badge of the first chat message; this one has no page. */
  badgeEarned: (): OrvaneEvent =>
    new OrvaneEvent({
      eventName: "badge_earned",
      result: "success",
      properties: [OrvaneEventProperty.string("badgeName", AchievementsEnum.askCoach)],
    }),
};
