// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ChatModel } from "../../../../model/chat/chat_model.ts";
import { MessageModel } from "../../../../model/chat/message_model.ts";
import { ChatStatusEnum } from "../../../../model/enums/chat/chat_status_enum.ts";
import { RoleEnum } from "../../../../model/enums/chat/role_enum.ts";
import type { OrvaneEvent } from "../../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { DocumentStoreHarness } from "../../../../platform/firebase/document_store_contract.ts";
import { describeOnEachDocumentStore } from "../../../../platform/firebase/document_store_harnesses.ts";
import {
  DocumentReference,
  type DocumentStore,
  Timestamp,
} from "../../../../platform/firebase/document_store_port.ts";
import { startTestHive } from "../../../../test_support/test_hive.ts";
import { LLMEnum } from "../../../config/models/llm_enum.ts";
import { OrvaneConfig } from "../../../config/orvane_config.ts";
import { increaseMessageCountFor } from "../../../hive/extensions/message_counts_extension.ts";
import type { HiveService } from "../../../hive/hive_service.ts";
import { CustomFirebaseException } from "../../custom_firebase_exception.ts";
import { FirestoreService } from "../firestore_service.ts";
import { ChatService, type ChatService as ChatServiceType } from "./chat_service.ts";
import { MessageCountService } from "./message_count_service.ts";

/**
 * Exercises ChatService, together with the message counters, on each document store that
 * `describeOnEachDocumentStore` supplies, then checks separately what happens when no user id is
 * available. Every store test gets its own harness, a client for `alice`, a user document holding
 * `profile`, a test Hive and an empty event list. `services` builds both services over one
 * FirestoreService whose events land in that list, so a test can read back what was logged.
 * Results are mostly checked by reading the stored documents through `store`, not by watching
 * calls.
 */
const alice = "alice-uid";
const userDoc = DocumentReference.at("users/u1");
const chats = userDoc.collection("chats");
/**
 * `Date.UTC` counts months from zero, so this is 5 March 2025, 10:00:00.123 UTC. Created chats
 * carry 09:00, so an `updated_at` equal to this value shows that the service stamped the write
 * from its injected clock.
 */
const writeTime = new Date(Date.UTC(2025, 2, 5, 10, 0, 0, 123));
const parameters = { temperature: 0.7, system_prompt: "Be kind.", nested: { top_p: 1 } };
/**
 * Fields already in the user document, there to show that merging the counts leaves them alone.
 */
const profile = { age: 40, gender: "female" };
const original = OrvaneConfig.instance;

/**
 * Copies the whole box into a plain object, so that `toEqual` also catches keys that should not be
 * there.
 */
function boxEntries(hive: HiveService): Record<string, number | undefined> {
  const box = hive.messageCountsBox;
  return Object.fromEntries(box.keys().map((key) => [key, box.get(key)]));
}

/**
 * Waits in real time, checking every 20 ms. The condition is tested before the deadline, so one
 * that holds at the last poll still resolves.
 */
function until(condition: () => boolean, timeoutMs = 8000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const poll = () => {
      if (condition()) resolve();
      else if (Date.now() > deadline) reject(new Error("condition not met in time"));
      else setTimeout(poll, 20);
    };
    poll();
  });
}

/** The stored form of a device-made message, its time stamp whatever it was. */
function sentMessage(content: string, isVisible: boolean) {
  // The time stamp is matched by type only, because ChatService does not hand its injected clock
  // to the MessageModel factories.
  return {
    role: RoleEnum.user,
    content,
    timestamp: expect.any(Timestamp),
    can_user_send_message: true,
    finish_reason: "stop",
    is_visible: isVisible,
  };
}

beforeEach(() => {
  OrvaneConfig.instance = new OrvaneConfig();
  OrvaneConfig.instance.setConfig({});
});

afterEach(() => {
  OrvaneConfig.instance = original;
});

describeOnEachDocumentStore(({ kind, factory, hookMs, testMs }) => {
  describe(`ChatService on the ${kind} store`, { timeout: testMs }, () => {
    let harness: DocumentStoreHarness;
    let store: DocumentStore;
    let hive: HiveService;
    let events: OrvaneEvent[];

    beforeEach(async () => {
      harness = await factory();
      store = await harness.client(alice);
      await store.setDocument(userDoc, profile);
      hive = (await startTestHive()).hive;
      events = [];
    }, hookMs);

    afterEach(async () => {
      await harness.dispose();
    }, hookMs);

    function services(
      options: { localOnly?: boolean; userId?: string; client?: DocumentStore } = {},
    ) {
      // `userId` chooses whose documents are addressed, while `client` chooses who is asking.
      // Setting them apart lets a test provoke a refusal.
      const firestore = new FirestoreService({
        store: options.client ?? store,
        userId: () => options.userId ?? "u1",
        isStaging: () => false,
        events: { logEvent: (event) => events.push(event) },
      });
      const chat = new ChatService({
        firestore: () => firestore,
        isLocalOnlyMode: () => options.localOnly ?? false,
        clock: { now: () => writeTime },
        backendParameters: () => parameters,
      });
      const counts = new MessageCountService({ firestore: () => firestore });
      // Raises the counts in the Hive box and passes the resulting map to the document writer, so
      // one call covers both places.
      const count = (llm: LLMEnum) =>
        increaseMessageCountFor(hive, llm, (map) => counts.writeUserMessageCountData(map));
      return { chat, count };
    }

    async function created(chat: ChatServiceType): Promise<ChatModel> {
      // The id is fixed because the stream tests listen to this chat before it is created.
      const record = new ChatModel("1741168800000", LLMEnum.gpt40125, [], {
        updatedAt: new Date(Date.UTC(2025, 2, 5, 9)),
      });
      await chat.createChat(record);
      return record;
    }

    const data = async (ref: DocumentReference) => (await store.getDocument(ref)).data();
    const failures = () => events.map((e) => [e.eventName, e.eventGroup]);

    it("creates the chat document as the record's seven keys", async () => {
      const { chat } = services();
      const record = await created(chat);
      expect(await data(chats.doc(record.id))).toEqual(record.toJson());
    });

    // Each row gives a name, the write to run, and the status and messages expected afterwards.
    // The double space in "Hi  there" shows that typed text is stored as it is.
    it.each([
      [
        "sendMessage",
        (chat: ChatServiceType, id: string) => chat.sendMessage(id, "Hi  there"),
        ChatStatusEnum.waiting,
        [sentMessage("Hi  there", true)],
      ],
      [
        "sendPreMessage",
        (chat: ChatServiceType, id: string) => chat.sendPreMessage(id, "My pulse is 48"),
        ChatStatusEnum.waiting,
        [sentMessage("My pulse is 48", false)],
      ],
      [
        "updateChatDocWithNewMessages",
        (chat: ChatServiceType, id: string) =>
          chat.updateChatDocWithNewMessages(
            id,
            [MessageModel.fromUserInput("Hi"), MessageModel.invisibleAssistantMessage("Longer")],
            ChatStatusEnum.completed,
          ),
        ChatStatusEnum.completed,
        [sentMessage("Hi", true), { ...sentMessage("Longer", false), role: RoleEnum.assistant }],
      ],
    ])(
      "%s writes status, messages, updated_at and backend_parameters only",
      async (_name, write, status, messages) => {
        const { chat } = services();
        const record = await created(chat);
        await write(chat, record.id);
        // Starts from the created record and overrides four keys, so a write that dropped or
        // changed another key would fail the comparison.
        expect(await data(chats.doc(record.id))).toEqual({
          ...record.toJson(),
          status,
          messages,
          updated_at: Timestamp.fromDate(writeTime),
          backend_parameters: parameters,
        });
      },
    );

    it("adds a send to the messages already there, the answer included", async () => {
      const { chat } = services();
      const record = await created(chat);
      await chat.sendMessage(record.id, "One");
      // Plays the backend's part: the list now holds the question and an answer, both stamped with
      // `writeTime`.
      await store.updateDocument(chats.doc(record.id), {
        messages: [sentMessage("One", true), { role: "assistant", content: "Answer" }].map((m) => ({
          ...m,
          timestamp: Timestamp.fromDate(writeTime),
        })),
      });
      // An array union skips an element equal to one already stored. The repeated "One" is still
      // appended because its own time stamp makes it a different map, giving three messages.
      await chat.sendMessage(record.id, "One");
      const stored = ChatModel.fromJson((await data(chats.doc(record.id))) ?? {});
      expect(stored.messages.map((m) => m.content)).toEqual(["One", "Answer", "One"]);
    });

    it.each([
      ["sendMessage", "send_message_failed", "Failed to send message"],
      ["sendPreMessage", "send_pre_message_failed", "Failed to send pre-message"],
      [
        "updateChatDocWithNewMessages",
        "update_chat_doc_with_new_messages_failed",
        "Failed to update chat doc with new messages",
      ],
    ] as const)(
      "%s to a missing document logs %s and throws %j",
      async (name, eventName, message) => {
        const { chat } = services();
        // The list update takes other arguments than the two send methods, hence the separate
        // branch. No chat "404" was created, and `updateDocument` needs an existing document.
        const run =
          name === "updateChatDocWithNewMessages"
            ? chat.updateChatDocWithNewMessages("404", [], ChatStatusEnum.completed)
            : chat[name]("404", "Hi");
        const error = await run.then(
          () => undefined,
          (e: unknown) => e,
        );
        expect(error).toBeInstanceOf(CustomFirebaseException);
        expect((error as Error).message).toBe(message);
        // Comparing the entire list also proves that the failure was logged just once.
        expect(failures()).toEqual([[eventName, "firebase_api_request_error"]]);
      },
    );

    it('a refused create logs set_chat_failed and throws "Failed to set chat"', async () => {
      // The client is still `alice`, but the chat is now addressed under another user's id, so the
      // store refuses the write.
      const { chat } = services({ userId: "someone-else" });
      await expect(created(chat)).rejects.toThrow(/^Failed to set chat$/);
      expect(failures()).toEqual([["set_chat_failed", "firebase_api_request_error"]]);
    });

    it("counts a first message under the day, week and total keys and merges them into message_counts", async () => {
      const { count } = services();
      await count(LLMEnum.gpt5nano);
      // One message raises three counters, for the day, the week and the total, from nothing to 1.
      const plain = { "5.3.2025": 1, week_0: 1, all_message_count: 1 };
      expect(boxEntries(hive)).toEqual(plain);
      const user = await data(userDoc);
      expect(user).toMatchObject({ ...profile, message_counts: plain });

      await count(LLMEnum.gpt40125);
      await count(LLMEnum.gpt40125);
      // This model counts under its own "gpt4_" keys: two messages make each of them 2, while the
      // unprefixed counters stay at 1.
      const gpt4 = { "gpt4_5.3.2025": 2, gpt4_week_0: 2, gpt4_all_message_count: 2 };
      expect(boxEntries(hive)).toEqual({ ...plain, ...gpt4 });
      // Compared with the document read before these two counts, so everything outside
      // `message_counts` must be unchanged.
      expect(await data(userDoc)).toEqual({ ...user, message_counts: { ...plain, ...gpt4 } });
    });

    it("in local-only mode writes no chat, listens to none, and still counts", async () => {
      // Local-only mode follows a failed sign-in: the store refuses this client everything.
      const { chat, count } = services({ localOnly: true, client: await harness.client(null) });
      const heard: unknown[] = [];
      const stop = chat.getChatStream("1741168800000").listen(
        (next) => heard.push(next),
        (error) => heard.push(error),
      );
      const record = await created(chat);
      await chat.sendMessage(record.id, "Hi");
      await chat.sendPreMessage(record.id, "Hi");
      await chat.updateChatDocWithNewMessages(record.id, [], ChatStatusEnum.completed);
      await count(LLMEnum.gpt350125);
      await new Promise((resolve) => setTimeout(resolve, 200));
      stop();
      expect(heard).toEqual([]);
      // Read through alice's client, since the refused one could not show that the collection is
      // empty.
      expect((await store.getDocuments(chats)).empty).toBe(true);
      expect(hive.messageCountsBox.get("all_message_count")).toBe(1);
      // The chat writes return before reaching the store and log nothing. The count service has no
      // such switch here, so its refused write is the one event, while the box keeps its count of
      // 1.
      expect(failures()).toEqual([
        ["write_user_message_count_data_failed", "firebase_api_request_error"],
      ]);
    });

    it("streams the chat as it changes, reports a document that does not convert, and after a delete delivers nothing", async () => {
      const { chat } = services();
      const seen: ChatModel[] = [];
      const errors: unknown[] = [];
      // Listening starts before the chat exists. The snapshot of a missing document is dropped, so
      // the first chat seen is the newly created one, still "initial".
      const stop = chat.getChatStream("1741168800000").listen(
        (next) => seen.push(next),
        (error) => errors.push(error),
      );
      try {
        const record = await created(chat);
        await chat.sendMessage(record.id, "Hi");
        await until(() => seen.some((c) => c.messages.length === 1));
        expect(seen[0]?.status).toBe(ChatStatusEnum.initial);
        expect(seen.at(-1)?.status).toBe(ChatStatusEnum.waiting);

        await store.updateDocument(chats.doc(record.id), { messages: ["not a map"] });
        await until(() => errors.length === 1);
        // A conversion error reaches the listener as it was thrown, not wrapped in a
        // CustomFirebaseException.
        expect(errors[0]).toBeInstanceOf(TypeError);

        const delivered = seen.length;
        await store.deleteDocument(chats.doc(record.id));
        // A round trip after the delete: its snapshot has arrived by now.
        await store.getDocument(chats.doc(record.id));
        await new Promise((resolve) => setTimeout(resolve, 200));
        // The deletion's snapshot has no document and is dropped, so neither the chats nor the
        // errors grow.
        expect(seen.length).toBe(delivered);
        expect(errors.length).toBe(1);
      } finally {
        // Stops the listener even when an assertion fails, before `afterEach` disposes of the
        // harness.
        stop();
      }
    });
  });
});

describe("ChatService without a user id", () => {
  it("fails to set up a chat stream, logged as chat_stream_failed", () => {
    const events: string[] = [];
    const firestore = new FirestoreService({
      store: {} as DocumentStore,
      // Building the chat's reference needs the user id, so this throws before the empty store
      // object is ever used.
      userId: () => {
        throw new Error("no user id");
      },
      isStaging: () => false,
      events: { logEvent: (event) => events.push(event.eventName) },
    });
    const chat = new ChatService({ firestore: () => firestore, isLocalOnlyMode: () => false });
    // The error comes from `getChatStream` itself, before any `listen`, and its message joins the
    // fixed prefix to the text of the cause.
    expect(() => chat.getChatStream("1")).toThrow(/^Failed to get chat stream, Error: no user id$/);
    expect(events).toEqual(["chat_stream_failed"]);
  });
});
