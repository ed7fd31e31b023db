// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ChatModel } from "../../../../model/chat/chat_model.ts";
import { ChatStatusEnum } from "../../../../model/enums/chat/chat_status_enum.ts";
import { ChatHistoryStore } from "../../../../test_support/chat_history_fixtures.ts";
import { LLMEnum } from "../../../config/models/llm_enum.ts";
import { OrvaneConfig } from "../../../config/orvane_config.ts";
import { CustomFirebaseException } from "../../custom_firebase_exception.ts";
import { ChatHistoryService } from "./chat_history_service.ts";

/**
 * Runs ChatHistoryService against a seeded local store to check which chats are listed and in what
 * order, how an open list follows changes, and how deletions and refused reads fail. The service
 * takes no dependencies and looks up `FirestoreService.instance` when called, so a test starts its
 * `ChatHistoryStore` before opening a stream. `watchHistory` then collects deliveries, and `until`
 * waits for the first one. The shared config is replaced before each test, and the instance
 * captured here is put back afterwards.
 */
const original = OrvaneConfig.instance;

/** Listens to the parsed history and keeps every list and error it delivered. */
function watchHistory() {
  const lists: ChatModel[][] = [];
  const errors: unknown[] = [];
  const stop = ChatHistoryService.streamChatHistory().listen(
    (chats) => lists.push(chats),
    (error) => errors.push(error),
  );
  // `ids` reads the latest list only and is undefined before the first delivery, so it cannot be
  // mistaken for an empty history.
  return { lists, errors, stop, ids: () => lists.at(-1)?.map((chat) => chat.id) };
}

/**
 * Polls up to 400 times with 5 ms pauses, about two seconds. The closing expectation makes a
 * timeout fail here instead of in a later assertion.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !condition(); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(condition()).toBe(true);
}

beforeEach(() => {
  OrvaneConfig.instance = new OrvaneConfig();
  OrvaneConfig.instance.setConfig({});
});

afterEach(() => {
  OrvaneConfig.instance = original;
});

describe("ChatHistoryService on the local store", () => {
  it("lists only completed and failed chats, the latest updated_at first, as chats", async () => {
    // The three unfinished chats have the latest minutes (9, 8, 7), so a missing status filter
    // would put them at the top. The others sort by minute 5, 3, 1, which differs from the order
    // they are seeded in.
    await new ChatHistoryStore().start([
      { id: "c-old", status: ChatStatusEnum.completed, minute: 1 },
      { id: "initial", status: ChatStatusEnum.initial, minute: 9 },
      { id: "waiting", status: ChatStatusEnum.waiting, minute: 8 },
      { id: "stream", status: ChatStatusEnum.stream, minute: 7 },
      { id: "f-mid", status: ChatStatusEnum.failed, minute: 3 },
      { id: "c-new", status: ChatStatusEnum.completed, minute: 5, lastMessage: "Drink water." },
    ]);
    const history = watchHistory();
    await until(() => history.lists.length > 0);
    expect(history.ids()).toEqual(["c-new", "f-mid", "c-old"]);
    const newest = history.lists.at(-1)?.[0];
    expect(newest?.llm).toBe(LLMEnum.gpt350125);
    expect(newest?.formattedUpdatedAt).toBe("01.05.2026");
    expect(newest?.messages.at(-1)?.content).toBe("Drink water.");
    history.stop();
  });

  it("shows a chat that finishes while the list is open at once, in its place", async () => {
    const chats = await new ChatHistoryStore().start([
      { id: "a", status: ChatStatusEnum.completed, minute: 2 },
      { id: "b", status: ChatStatusEnum.stream, minute: 1 },
    ]);
    const history = watchHistory();
    await until(() => history.lists.length > 0);
    expect(history.ids()).toEqual(["a"]);
    // Chat "b" now passes the status filter, and its minute 4 beats minute 2 of "a", so it enters
    // at the top. There is no `until` here: the check relies on the snapshot having arrived once
    // `put` resolves.
    await chats.put({ id: "b", status: ChatStatusEnum.completed, minute: 4 });
    expect(history.ids()).toEqual(["b", "a"]);
    await chats.put({ id: "a", status: ChatStatusEnum.completed, minute: 6, name: "Renamed" });
    expect(history.ids()).toEqual(["a", "b"]);
    expect(history.lists.at(-1)?.[0]?.name).toBe("Renamed");
    history.stop();
  });

  it("deletes a chat's document, which leaves the list", async () => {
    await new ChatHistoryStore().start([
      { id: "a", status: ChatStatusEnum.completed, minute: 2 },
      { id: "b", status: ChatStatusEnum.failed, minute: 1 },
    ]);
    const history = watchHistory();
    await until(() => history.lists.length > 0);
    await ChatHistoryService.deleteChat("a");
    expect(history.ids()).toEqual(["b"]);
    history.stop();
  });

  it("logs a failed deletion as delete_chat_failed and throws, keeping the chat", async () => {
    const chats = await new ChatHistoryStore().start([
      { id: "a", status: ChatStatusEnum.completed, minute: 2 },
    ]);
    chats.failDeletes();
    // Turns the rejection into a value so its class and message can both be checked. A deletion
    // that succeeded would give undefined and fail the first check.
    const thrown = await ChatHistoryService.deleteChat("a").catch((error: unknown) => error);
    expect(thrown).toBeInstanceOf(CustomFirebaseException);
    expect((thrown as Error).message).toBe("Failed to delete chat");
    expect(chats.eventNames).toEqual(["delete_chat_failed"]);
    expect(chats.events[0]?.eventGroup).toBe("firebase_api_request_error");
    const history = watchHistory();
    await until(() => history.lists.length > 0);
    expect(history.ids()).toEqual(["a"]);
    history.stop();
  });

  it("passes a refused listen through the raw stream and wraps it in the parsed one", async () => {
    const chats = await new ChatHistoryStore().start();
    chats.readOtherUser();
    const raw: unknown[] = [];
    ChatHistoryService.streamChat().listen(
      () => raw.push("data"),
      (error) => raw.push(error),
    );
    const history = watchHistory();
    await until(() => raw.length > 0 && history.errors.length > 0);
    expect((raw[0] as { code?: string }).code).toBe("permission-denied");
    expect(history.lists).toEqual([]);
    expect(history.errors).toHaveLength(1);
    expect((history.errors[0] as Error).message).toBe("Failed to stream chats history");
    // Two listens were refused but one event is logged: the raw stream passes the error on
    // unlogged, and only the parsed stream reports it.
    expect(chats.eventNames).toEqual(["stream_chats_history_failed"]);
  });
});
