/*
 * Pins how chats and their messages are read from document maps, written back and stamped with
 * time. Each test runs on a frozen clock and a fresh configuration instance, because default ids
 * and dates come from the clock and model names come from the configuration. Tests that need
 * another configuration call `setConfig` on that instance before reading or writing. The reading
 * tests cover defaults and refusals, the round trip compares written maps, and the message tests
 * cover shared text, strictly rising stamps and the limits quoted in system messages.
 */
import { autorun } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Timestamp } from "../../platform/firebase/timestamp.ts";
import { LLMEnum } from "../../services/config/models/llm_enum.ts";
import { OrvaneConfig } from "../../services/config/orvane_config.ts";
import {
  ChatStatusEnum,
  ChatStatusEnumExtension,
  chatStatusEnumValues,
} from "../enums/chat/chat_status_enum.ts";
import { FinishReasonEnum } from "../enums/chat/finish_reason_enum.ts";
import { RoleEnum } from "../enums/chat/role_enum.ts";
import { SystemMessageEnum } from "../enums/chat/system_message_enum.ts";
import { ChatModel } from "./chat_model.ts";
import { MessageModel } from "./message_model.ts";

/**
 * Built from local time parts (month 2 is March). The 250 ms make a loss of precision visible when
 * a date passes through `Timestamp` or becomes an id.
 */
const now = new Date(2025, 2, 5, 9, 30, 15, 250);
const allModels = {
  "gpt-3.5": "gpt-3.5-turbo-0125",
  "gpt-4": "gpt-4o-2024-05-13",
  "gpt-5": "gpt-5-nano",
  default: "gpt-3.5",
};
/**
 * Taken while the module loads, before `beforeEach` first replaces the shared instance, so
 * `afterEach` can put the same object back.
 */
const original = OrvaneConfig.instance;

beforeEach(() => {
  // Faking just `Date` freezes the clock while timers keep running for real. Defaults taken from
  // the current time can then be compared with `now` exactly.
  vi.useFakeTimers({ now, toFake: ["Date"] });
  OrvaneConfig.instance = new OrvaneConfig();
  OrvaneConfig.instance.setConfig({ model_selection: allModels });
});

afterEach(() => {
  OrvaneConfig.instance = original;
  vi.useRealTimers();
});

describe("ChatModel.fromJson", () => {
  // The default model must not depend on which entries are configured: an absent "llm" is read as
  // "", and that gives gpt350125 under both configurations.
  it.each([
    ["all three model entries", { model_selection: allModels }],
    ["the built-in section, without gpt-5", {}],
  ])("reads an empty map as a fresh chat on gpt350125 (%s)", (_label, config) => {
    OrvaneConfig.instance.setConfig(config);
    const chat = ChatModel.fromJson({});
    expect(chat).toMatchObject({ name: "", token: 0, llm: LLMEnum.gpt350125, messages: [] });
    expect(chat.status).toBe(ChatStatusEnum.initial);
    // Without an "id" the chat gets the epoch milliseconds as text, so two such chats read within
    // the same millisecond would share an id.
    expect(chat.id).toBe(String(now.getTime()));
    expect(chat.updatedAt).toEqual(now);
  });

  // Text that names no status falls back to initial instead of failing, and so does the number 42.
  it.each([
    ["Waiting", ChatStatusEnum.initial],
    ["limitReached", ChatStatusEnum.limitReached],
    [42, ChatStatusEnum.initial],
  ])("reads status %j as %s", (status, expected) => {
    expect(ChatModel.fromJson({ status }).status).toBe(expected);
  });

  // The first element is a valid map, so the error comes from the second. One bad element refuses
  // the whole chat; it is not skipped.
  it("fails on a message element that is not a map", () => {
    expect(() => ChatModel.fromJson({ messages: [{ role: "user" }, "hello"] })).toThrow(TypeError);
  });

  // The model does not survive this round trip. With no entry for gpt5nano its written name is "",
  // and "" reads back as gpt350125, so a chat saved under such a configuration changes model when
  // reloaded.
  it('writes a gpt5nano chat without its model entry as "", read back as gpt350125', () => {
    OrvaneConfig.instance.setConfig({});
    const json = new ChatModel("1", LLMEnum.gpt5nano, []).toJson();
    expect(json.llm).toBe("");
    expect(ChatModel.fromJson(json).llm).toBe(LLMEnum.gpt350125);
  });
});

describe("ChatStatusEnum", () => {
  it("accepts a new message only while initial or completed", () => {
    const open = chatStatusEnumValues.filter(ChatStatusEnumExtension.canSendMessage);
    expect(open).toEqual([ChatStatusEnum.initial, ChatStatusEnum.completed]);
  });

  // The day is taken in local time. At 23:00 on the 5th, a zone five hours behind UTC is already
  // at 04:00 on the 6th in UTC, so formatting in UTC would show the wrong day there.
  it("shows the update day as dd.MM.yyyy", () => {
    const chat = new ChatModel("1", LLMEnum.gpt350125, [], { updatedAt: new Date(2025, 2, 5, 23) });
    expect(chat.formattedUpdatedAt).toBe("05.03.2025");
  });
});

describe("MessageModel.fromJson", () => {
  // Each row's map is spread over a valid role and content, so it can replace either. Finish
  // reasons match by exact case: "length" is recognised, while "LENGTH" falls back to stop. An
  // unrecognised role becomes unknown, not user.
  it.each([
    [{}, { role: RoleEnum.user, finishReason: FinishReasonEnum.stop }],
    [{ finish_reason: "LENGTH" }, { finishReason: FinishReasonEnum.stop }],
    [{ finish_reason: "Stream" }, { finishReason: FinishReasonEnum.stop }],
    [{ finish_reason: "length" }, { finishReason: FinishReasonEnum.length }],
    [{ role: "bot" }, { role: RoleEnum.unknown }],
    [
      { is_visible: "no", can_user_send_message: 3 },
      { isVisible: true, canUserSendMessage: true },
    ],
  ])("reads %j over role and content with its defaults", (extra, expected) => {
    const message = MessageModel.fromJson({ role: "user", content: "Hi", ...extra });
    // The observable fields are getters, so they are copied into a plain object for comparison. No
    // row sets a timestamp, so it must equal the frozen `now`.
    expect({
      role: message.role,
      content: message.content,
      timestamp: message.timestamp,
      isVisible: message.isVisible,
      canUserSendMessage: message.canUserSendMessage,
      finishReason: message.finishReason,
    }).toEqual({
      role: RoleEnum.user,
      content: "Hi",
      timestamp: now,
      isVisible: true,
      canUserSendMessage: true,
      finishReason: FinishReasonEnum.stop,
      ...expected,
    });
  });
});

describe("ChatModel round trip", () => {
  // These models need their entries in `allModels`, which `beforeEach` installs; without its entry
  // gpt5nano would be written as "" and read back as another model.
  it.each([LLMEnum.gpt350125, LLMEnum.gpt40125, LLMEnum.gpt5nano])(
    "keeps every field of a %s chat and never holds backend_parameters",
    (llm) => {
      // The values differ from the defaults where possible, so a dropped field shows up: a hidden
      // message, one that blocks sending, a "length" finish, and a double space that must not be
      // collapsed.
      const messages = [
        new MessageModel(RoleEnum.user, "Hi  there", new Date(now.getTime() - 5000), {
          isVisible: false,
        }),
        new MessageModel(RoleEnum.assistant, "Hello", now, {
          canUserSendMessage: false,
          finishReason: FinishReasonEnum.length,
        }),
      ];
      const chat = new ChatModel("1741163415250", llm, messages, {
        name: "Pulse",
        status: ChatStatusEnum.completed,
        updatedAt: new Date(2025, 1, 1, 12),
        token: 321,
      });
      const json = chat.toJson();
      expect(Object.keys(json)).toEqual([
        "id",
        "name",
        "token",
        "llm",
        "status",
        "updated_at",
        "messages",
      ]);
      expect(json.updated_at).toBeInstanceOf(Timestamp);
      const back = ChatModel.fromJson(json);
      expect(back.toJson()).toEqual(json);
      expect(back).toMatchObject({ id: chat.id, name: "Pulse", token: 321, llm });
      expect(back.status).toBe(ChatStatusEnum.completed);
      expect(back.messages.map((m) => m.toJson())).toEqual(messages.map((m) => m.toJson()));
      // `fromJson` picks out its known keys and ignores the rest, so an extra "backend_parameters"
      // in the document is not carried into the next written map.
      expect(ChatModel.fromJson({ ...json, backend_parameters: { a: 1 } }).toJson()).toEqual(json);
    },
  );
});

describe("MessageModel", () => {
  // `autorun` runs once at once and records "Hel", then again when the source's text changes and
  // records "Hello". It reads the follower but reacts to the source because both hold the same
  // content box. Visibility has a box per copy, so hiding the follower leaves the source visible.
  it("a copy without content follows its source's text; one with content does not", () => {
    const source = MessageModel.fromUserInput("Hel");
    const follower = source.copyWith({ isVisible: false });
    const own = source.copyWith({ content: "Other" });
    const seen: string[] = [];
    const stop = autorun(() => seen.push(follower.content));
    source.content = "Hello";
    stop();
    expect(seen).toEqual(["Hel", "Hello"]);
    expect(own.content).toBe("Other");
    expect(follower.isVisible).toBe(false);
    expect(source.isVisible).toBe(true);
    expect(follower.timestamp).toEqual(source.timestamp);
  });

  // With the clock frozen, each stamp is the larger of now and the last stamp plus 1, so the three
  // come out as s, s + 1 and s + 2. They are compared with each other and not with `now`, because
  // the last stamp is module state that earlier tests may already have moved on.
  it("stamps device-made messages strictly later than each other", () => {
    const stamps = [
      MessageModel.fromUserInput("a"),
      MessageModel.fromUserInput("a"),
      MessageModel.invisibleUserMessage("a"),
    ].map((m) => m.timestamp.getTime());
    expect(stamps[1]).toBeGreaterThan(stamps[0] ?? 0);
    expect(stamps[2]).toBeGreaterThan(stamps[1] ?? 0);
  });

  it.each([
    [SystemMessageEnum.welcome, true],
    [SystemMessageEnum.gpt4Welcome, true],
    [SystemMessageEnum.failed, false],
    [SystemMessageEnum.tokenLimit, false],
  ])("a %s system message allows sending again: %s", (kind, allowed) => {
    const message = MessageModel.systemMessage(kind, LLMEnum.gpt350125);
    expect(message).toMatchObject({ role: RoleEnum.system, canUserSendMessage: allowed });
  });
});

// An empty "chat_config" section and an absent one give different limits: with the section, 500
// for gpt5nano and 10 for gpt40125; without it, 100 for both. The word after the number in the
// pattern matters, since "limit of 10" alone would also match "limit of 100".
describe("daily-limit system messages quote the limit of the chat's family", () => {
  it.each([
    [{ chat_config: {} }, SystemMessageEnum.proDailyLimit, LLMEnum.gpt5nano, "500"],
    [{ chat_config: {} }, SystemMessageEnum.proDailyLimit, LLMEnum.gpt40125, "10"],
    [{ chat_config: {} }, SystemMessageEnum.gpt4ProDailyLimit, LLMEnum.gpt40125, "10"],
    [{}, SystemMessageEnum.proDailyLimit, LLMEnum.gpt5nano, "100"],
    [{}, SystemMessageEnum.proDailyLimit, LLMEnum.gpt40125, "100"],
    [{}, SystemMessageEnum.gpt4ProDailyLimit, LLMEnum.gpt40125, "100"],
  ])("with %j, %s on %s quotes %s", (config, kind, llm, limit) => {
    OrvaneConfig.instance.setConfig(config);
    expect(MessageModel.systemMessage(kind, llm).content).toMatch(
      new RegExp(`limit of ${limit} messages`),
    );
  });
});
