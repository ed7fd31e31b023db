import type { ChatStatusEnum } from "../model/enums/chat/chat_status_enum.ts";
import type { OrvaneEvent } from "../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { deviceClock } from "../platform/clock/clock_port.ts";
import {
  type DocumentStore,
  DocumentStoreError,
  Timestamp,
} from "../platform/firebase/document_store_port.ts";
import { FakeAuth } from "../platform/firebase/fake_auth.ts";
import { LocalDocumentDatabase } from "../platform/firebase/local_document_database.ts";
import { LocalDocumentStore } from "../platform/firebase/local_document_store.ts";
import { FirestoreService } from "../services/firebase/firestore/firestore_service.ts";
import { messageMap } from "./chat_harness.ts";

let databases = 0;

export interface StoredChat {
  readonly id: string;
  readonly status: ChatStatusEnum;
  /** Minutes after 2026-05-01 10:00 UTC. */
  readonly minute: number;
  readonly name?: string;
  readonly lastMessage?: string;
}

/**
 * The user "u1"'s chats on the local document store (fake IndexedDB), provided as the app's
 * `FirestoreService`, with the failure events it logged.
 */
export class ChatHistoryStore {
  readonly events: OrvaneEvent[] = [];
  readonly store: LocalDocumentStore;
  private firestore: FirestoreService;

  constructor() {
    databases += 1;
    this.store = new LocalDocumentStore({
      auth: new FakeAuth("u1", { signedIn: true }),
      clock: deviceClock,
      database: new LocalDocumentDatabase(`chat_history_test_${databases}`),
    });
    this.firestore = this.provide(this.store);
  }

  async start(chats: readonly StoredChat[] = []): Promise<this> {
    await this.store.setDocument(this.firestore.userDoc, { age: 40 });
    for (const chat of chats) await this.put(chat);
    return this;
  }

  /** Writes the chat's whole document, as the app and the answering party leave it. */
  put({ id, status, minute, name = `Chat ${id}`, lastMessage = `Answer ${id}` }: StoredChat) {
    return this.store.setDocument(this.firestore.chatsCollection.doc(id), {
      id,
      name,
      token: 0,
      llm: "gpt-3.5-turbo-0125",
      status,
      updated_at: Timestamp.fromDate(new Date(Date.UTC(2026, 4, 1, 10, minute))),
      messages: [messageMap("user", `Question ${id}`), messageMap("assistant", lastMessage)],
    });
  }

  /** From now on every deletion fails as an unreachable store does. */
  failDeletes(): void {
    const failing: DocumentStore = Object.assign(Object.create(this.store) as DocumentStore, {
      deleteDocument: () =>
        Promise.reject(new DocumentStoreError("unavailable", "the store is unreachable")),
    });
    this.firestore = this.provide(failing);
  }

  /** From now on the app reads another user's chats, which the access rules refuse. */
  readOtherUser(): void {
    this.firestore = this.provide(this.store, "u2");
  }

  /** Every document of the user's chats. */
  chatsQuery() {
    return this.firestore.chatsCollection;
  }

  get eventNames(): string[] {
    return this.events.map((event) => event.eventName);
  }

  private provide(store: DocumentStore, userId = "u1"): FirestoreService {
    const firestore = new FirestoreService({
      store,
      userId: () => userId,
      isStaging: () => false,
      events: { logEvent: (event) => this.events.push(event) },
    });
    FirestoreService.provide(firestore);
    return firestore;
  }
}
