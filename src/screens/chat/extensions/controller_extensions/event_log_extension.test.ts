/*
 * Checks the names, properties and property order of the chat's analytics events. The builders are
 * called directly on small in-memory chats and nothing is logged, so each case only inspects the
 * returned event. One case also starts a test hive, because the "is_first" flags depend on a
 * counter that changes between sends. The shared configuration instance is replaced before each
 * test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ChatModel } from "../../../../model/chat/chat_model.ts";
import { MessageModel } from "../../../../model/chat/message_model.ts";
import { ChatSource } from "../../../../model/enums/chat/chat_source.ts";
import type { OrvaneEvent } from "../../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { LLMEnum } from "../../../../services/config/models/llm_enum.ts";
import { OrvaneConfig } from "../../../../services/config/orvane_config.ts";
import {
  increaseMessageCountFor,
  MessageCountsExtension,
} from "../../../../services/hive/extensions/message_counts_extension.ts";
import { startTestHive } from "../../../../test_support/test_hive.ts";
import { EventLogExtension } from "./event_log_extension.ts";

/**
 * Taken at load time, before beforeEach replaces the static instance, so that afterEach can put
 * the same object back.
 */
const original = OrvaneConfig.instance;

beforeEach(() => {
  // A new instance for each test keeps configuration set in one test from leaking into the next.
  OrvaneConfig.instance = new OrvaneConfig();
  OrvaneConfig.instance.setConfig({});
});

afterEach(() => {
  OrvaneConfig.instance = original;
});

/**
 * The one message and the 57 tokens are what the expected "message_number" 1 and "token_count" 57
 * below come from.
 */
function chatWith(llm: LLMEnum = LLMEnum.gpt350125): ChatModel {
  return new ChatModel("1741168800000", llm, [MessageModel.fromUserInput("Hi")], { token: 57 });
}

/** The properties as [key, value] pairs, in order. */
const pairs = (event: OrvaneEvent) => event.properties.map((p) => [p.key, p.value]);
/**
 * Gives undefined when the event lacks the key, so a missing property fails a comparison with a
 * concrete value.
 */
const propertyValue = (event: OrvaneEvent, key: string) =>
  event.properties.find((p) => p.key === key)?.value;

describe("chat event properties", () => {
  // Words are the parts between single spaces. "abc abc  abc" splits into "abc", "abc", "" and
  // "abc", hence 4; the empty text is one empty part, hence 1; a leading space adds an empty part
  // before "lead", hence 2.
  it.each([
    ["abc abc  abc", 12, 4],
    ["", 0, 1],
    ["one", 3, 1],
    [" lead", 5, 2],
  ])("%j counts %i characters and %i words", (text, characters, words) => {
    const event = EventLogExtension.chatSendTap(chatWith(), text);
    expect(propertyValue(event, "character_count")).toBe(characters);
    expect(propertyValue(event, "word_count")).toBe(words);
  });

  // Comparing arrays of pairs also fixes the order, which differs between the two events:
  // "chat_id" leads in the tap event but comes third in the sent event, which also ends with
  // "is_first".
  it("gives the common and the sent properties each in its order", () => {
    const chat = chatWith();
    expect(pairs(EventLogExtension.chatSendTap(chat, "a b"))).toEqual([
      ["chat_id", "1741168800000"],
      ["token_count", 57],
      ["message_number", 1],
      ["llm_model", "gpt-3.5-turbo-0125"],
      ["message", "a b"],
      ["character_count", 3],
      ["word_count", 2],
    ]);
    expect(pairs(EventLogExtension.chatSent(chat, "a b", 0))).toEqual([
      ["token_count", 57],
      ["message_number", 1],
      ["chat_id", "1741168800000"],
      ["llm_model", "gpt-3.5-turbo-0125"],
      ["message", "a b"],
      ["character_count", 3],
      ["word_count", 2],
      ["is_first", "true"],
    ]);
  });

  it("marks the first two sends and the chat start before any count as first, on the plain counter", async () => {
    const { hive } = await startTestHive();
    const chat = chatWith();
    const sent: unknown[] = [];
    const started: unknown[] = [];
    for (let send = 0; send < 3; send++) {
      // Read before this round's increment, so the three rounds see 0, 1 and 2. A sent event is
      // first up to 1, giving true, true, false; a started event is first only at 0, giving true,
      // false, false.
      const count = MessageCountsExtension.allMessageCount(hive);
      started.push(
        propertyValue(
          EventLogExtension.chatStarted({
            chatId: chat.id,
            llm: chat.llm,
            source: ChatSource.menu,
            allMessageCount: count,
          }),
          "is_first",
        ),
      );
      sent.push(propertyValue(EventLogExtension.chatSent(chat, "Hi", count), "is_first"));
      // Counting has to follow the events. Were it done first, the rounds would see 1, 2 and 3,
      // and the second send would no longer be marked as first.
      await increaseMessageCountFor(hive, LLMEnum.gpt350125, async () => {});
      // GPT-4 messages do not count towards "is_first".
      await increaseMessageCountFor(hive, LLMEnum.gpt40125, async () => {});
    }
    expect(sent).toEqual(["true", "true", "false"]);
    expect(started).toEqual(["true", "false", "false"]);
  });

  it("starts with the chat's id, model, source, reason and first flag", () => {
    const event = EventLogExtension.chatStarted({
      chatId: "7",
      llm: LLMEnum.gpt40125,
      source: ChatSource.history,
      allMessageCount: 0,
    });
    expect(event).toMatchObject({ eventName: "chat_started", page: "chat", result: "success" });
    expect(pairs(event)).toEqual([
      ["chat_id", "7"],
      ["llm_model", "gpt-4o-2024-05-13"],
      ["source", "history"],
      ["reason", "initial"],
      ["is_first", "true"],
    ]);
  });
});

describe("answer and limit events", () => {
  // The event reads the last message when it is built, so the answer is pushed first; the user's
  // "Hi" would be described otherwise. The result is 2500 because the fraction of 3500.7 is
  // dropped before 1000 is subtracted, and the double space in "Rest  well" makes 3 words.
  it("an answer event describes the chat's last message at that moment, with its duration", () => {
    const chat = chatWith();
    const answer = MessageModel.fromJson({ role: "assistant", content: "Rest  well" });
    chat.messages.push(answer);
    const duration = EventLogExtension.durationSince(new Date(1000), new Date(3500.7));
    const event = EventLogExtension.apiEvent("chat_api_response_seen", chat, duration);
    expect(event.duration).toBe(2500);
    expect(propertyValue(event, "message")).toBe("Rest  well");
    expect(propertyValue(event, "message_number")).toBe(2);
    expect(propertyValue(event, "word_count")).toBe(3);
  });

  // Only the GPT-4 family has event names of its own; gpt5nano shares the plain ones with
  // gpt350125.
  it.each([
    [LLMEnum.gpt350125, "token_limit_reached", "pro_daily_limit"],
    [LLMEnum.gpt5nano, "token_limit_reached", "pro_daily_limit"],
    [LLMEnum.gpt40125, "gpt4_token_limit_reached", "gpt4_pro_daily_limit"],
  ])("a %s chat logs %s and %s", (llm, tokenEvent, dailyEvent) => {
    expect(EventLogExtension.tokenLimitReached(llm).eventName).toBe(tokenEvent);
    const daily = EventLogExtension.dailyLimit(llm, 10);
    expect([daily.eventName, pairs(daily)]).toEqual([dailyEvent, [["limit", 10]]]);
  });

  // The measured text is the argument "stop", not the chat's last message "Hi", because a stopped
  // text never joins the stored messages. The reason is appended after the common properties, so
  // it is read from the end.
  it("ends a chat with the common properties of the stopped text and the reason", () => {
    const event = EventLogExtension.chatEnded(chatWith(), "stop", "pro_daily_limit");
    expect(pairs(event).at(-1)).toEqual(["reason", "pro_daily_limit"]);
    expect(propertyValue(event, "message")).toBe("stop");
  });

  // This builder does not go through the helper that fills in the page for the other events.
  it("logs the askCoach badge without a page", () => {
    const event = EventLogExtension.badgeEarned();
    expect(event.page).toBeUndefined();
    expect(pairs(event)).toEqual([["badgeName", "askCoach"]]);
  });
});
