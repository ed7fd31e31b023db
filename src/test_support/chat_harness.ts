/*
 * Drives a ChatController in a test over the local document store, with haptics, scrolling,
 * dialogs and delays replaced by fakes or recorders. A test constructs the harness, awaits start()
 * so that the box store and user document exist, opens a controller with open() and moves it on
 * with pump() or until(). Delays follow one set of fake timers, while the store does its I/O on
 * real event-loop turns, so each step of fake time is followed by several real ones. Results
 * gather in the harness's arrays and counters, and dispose() ends the run by deleting the
 * database.
 */
import { deleteDB } from "idb";
import { reaction } from "mobx";
import type { DataMap } from "../helpers/parse_type.ts";
import { PromptHelper } from "../helpers/prompt_helper.ts";
import { AchievementsEnum } from "../model/enums/achievements_enum.ts";
import { GenderEnum } from "../model/enums/gender_enum.ts";
import type { OrvaneEvent } from "../orvane_v2/services/orvane_services/event/orvane_event.ts";
import {
  FakeAnswerSource,
  type FakeAnswerStep,
} from "../platform/chat_backend/fake_answer_source.ts";
import { LocalChatBackend } from "../platform/chat_backend/local_chat_backend.ts";
import { deviceClock } from "../platform/clock/clock_port.ts";
import {
  type DocumentData,
  type DocumentReference,
  type DocumentValue,
  Timestamp,
} from "../platform/firebase/document_store_port.ts";
import { FakeAuth } from "../platform/firebase/fake_auth.ts";
import { LocalDocumentDatabase } from "../platform/firebase/local_document_database.ts";
import { LocalDocumentStore } from "../platform/firebase/local_document_store.ts";
import { FakeHaptics } from "../platform/haptics/fake_haptics.ts";
import { Registry } from "../platform/registry/registry.ts";
import { FakeTimers } from "../platform/timers/fake_timers.ts";
import {
  type ChatArguments,
  ChatController,
  type ChatControllerDependencies,
} from "../screens/chat/chat_controller.ts";
import { FakeChatScrollPosition } from "../screens/chat/scroll/fake_chat_scroll_position.ts";
import { OrvaneConfig } from "../services/config/orvane_config.ts";
import { ChatService } from "../services/firebase/firestore/chat/chat_service.ts";
import { MessageCountService } from "../services/firebase/firestore/chat/message_count_service.ts";
import { FirestoreService } from "../services/firebase/firestore/firestore_service.ts";
import { increaseMessageCountFor } from "../services/hive/extensions/message_counts_extension.ts";
import type { HiveService } from "../services/hive/hive_service.ts";
import { startTestHive } from "./test_hive.ts";

/**
 * Numbers the database names, so that two harnesses made from this module don't share documents.
 */
let databases = 0;
/**
 * Waits one turn of the real event loop. It needs the real setTimeout: with that global faked, the
 * promise would stay pending until something advanced it.
 */
const realTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export interface ChatHarnessOptions {
  /** The remote configuration; the built-in one when absent. */
  readonly config?: Readonly<DataMap>;
  /** Scripts of the on-device answering party; without any, nobody answers. */
  readonly answers?: readonly (readonly FakeAnswerStep[])[];
  /** "backend_parameters" as the prompts read it. */
  readonly backendParameters?: Readonly<DataMap>;
}

/** A device message map as the app writes it. */
export function messageMap(
  role: string,
  content: string,
  extra: Record<string, DocumentValue> = {},
): Record<string, DocumentValue> {
  // The stamp is one minute before the harness's epoch of 10:00 UTC. `extra` is spread last, so it
  // can replace any of these fields as well as add new ones.
  return {
    role,
    content,
    timestamp: Timestamp.fromDate(new Date("2026-05-01T09:59:00Z")),
    can_user_send_message: true,
    finish_reason: "stop",
    is_visible: true,
    ...extra,
  };
}

/**
 * One chat over the local document store (fake IndexedDB) on fake timers, with the on-device
 * answering party on scripted answers, a fresh box store, and the events, errors, haptics,
 * badge dialogs and review popups the controller produced.
 */
export class ChatHarness {
  /**
   * Shared by the controller, the scripted answers, the backend and now(), so delays and dates
   * move together.
   */
  readonly timers = new FakeTimers(1_000_000);
  readonly registry = new Registry();
  readonly events: OrvaneEvent[] = [];
  readonly errors: unknown[] = [];
  readonly haptics = new FakeHaptics();
  /** The badge sheets shown, in order. */
  readonly badges: AchievementsEnum[] = [];
  reviews = 0;
  readonly config = new OrvaneConfig();
  readonly store: LocalDocumentStore;
  readonly firestore: FirestoreService;
  readonly chatService: ChatService;
  readonly counts: MessageCountService;
  readonly source: FakeAnswerSource | undefined;
  hive!: HiveService;
  /** Resolves the badge dialog that is open; undefined while none is. */
  closeBadge: (() => void) | undefined;
  /** Corrected-clock time, moved with the fake timers. */
  private readonly epoch = Date.UTC(2026, 4, 1, 10);
  private readonly databaseName: string;
  private backend: LocalChatBackend | undefined;
  private readonly disposers: (() => void)[] = [];

  constructor(private readonly options: ChatHarnessOptions = {}) {
    databases += 1;
    this.databaseName = `chat_controller_test_${databases}`;
    // Only an absent config falls back to the built-in one; an empty map is passed on as it is.
    this.config.setConfig(options.config ?? { use_default_config: "true" });
    // The store reads the device clock, while the chat service, the backend and the controller
    // read now(). Times the store takes from its own clock therefore don't follow the fake timers.
    this.store = new LocalDocumentStore({
      auth: new FakeAuth("u1", { signedIn: true }),
      clock: deviceClock,
      database: new LocalDocumentDatabase(this.databaseName),
    });
    this.firestore = new FirestoreService({
      store: this.store,
      userId: () => "u1",
      isStaging: () => false,
      events: { logEvent: () => {} },
    });
    this.chatService = new ChatService({
      firestore: () => this.firestore,
      isLocalOnlyMode: () => false,
      clock: { now: () => this.now() },
      // Fixed for the chat service. The `backendParameters` option reaches only the prompt helper
      // in open().
      backendParameters: () => ({ temperature: 0.7 }),
    });
    this.counts = new MessageCountService({ firestore: () => this.firestore });
    // Without scripts `source` stays undefined and start() makes no backend, so an answer has to
    // come from the test through write(). An empty list still creates a source, but one without
    // scripts.
    if (options.answers) this.source = new FakeAnswerSource(this.timers, ...options.answers);
  }

  /**
   * Must finish before open() is used: `hive` is assigned only here, and the user document is
   * written before the backend starts.
   */
  async start(): Promise<this> {
    this.hive = (await startTestHive()).hive;
    await this.store.setDocument(this.firestore.userDoc, { age: 40 });
    if (this.source) {
      this.backend = new LocalChatBackend({
        store: this.store,
        chats: () => this.firestore.chatsCollection,
        source: this.source,
        timers: this.timers,
        now: () => this.now(),
      });
      this.backend.start();
    }
    return this;
  }

  /**
   * Adds the timers' reading to the fixed epoch, so pumping 5,000 ms makes the next result 5
   * seconds later.
   */
  now(): Date {
    return new Date(this.epoch + this.timers.now());
  }

  /** Makes and registers a controller as the chat screen does, and waits for its opening. */
  async open(
    chatArguments?: ChatArguments,
    deps: Partial<ChatControllerDependencies> = {},
  ): Promise<ChatController> {
    // The caller's `deps` are spread last and win over the defaults below. A callback replaced
    // that way no longer fills the harness's own record, such as `events` or `reviews`.
    const controller = ChatController.register({
      registry: this.registry,
      chatArguments,
      timers: this.timers,
      clock: { now: () => this.now() },
      deviceClock: { now: () => this.now() },
      chatService: this.chatService,
      hive: () => this.hive,
      // Raises the count in the box store first, then hands the resulting counts to the service
      // that writes them to the document store.
      countMessage: (llm) =>
        increaseMessageCountFor(this.hive, llm, (counts) =>
          this.counts.writeUserMessageCountData(counts),
        ),
      logEvent: (event) => this.events.push(event),
      haptics: () => this.haptics,
      handleError: (error) => this.errors.push(error),
      config: () => this.config,
      prompts: new PromptHelper({
        config: () => this.config,
        backendParameters: () => this.options.backendParameters ?? {},
        // A fixed user for the prompts, separate from the stored document: prompts see age 42,
        // while start() stores age 40.
        currentUser: () => ({ gender: GenderEnum.female, age: 42 }),
        languageCode: () => "en",
        handleError: () => {},
      }),
      // A constant keeps random choices the same from run to run.
      random: () => 0.5,
      scrollPosition: new FakeChatScrollPosition().layOut(400),
      showReviewPopup: async () => {
        this.reviews += 1;
      },
      // The promise stays pending until the test calls closeBadge(), so code awaiting the dialog
      // is held there just as an open sheet would hold it.
      showAchievement: () =>
        new Promise<void>((resolve) => {
          this.badges.push(AchievementsEnum.askCoach);
          this.closeBadge = () => {
            this.closeBadge = undefined;
            resolve();
          };
        }),
      ...deps,
    });
    // Opening can itself wait for a badge dialog that only the test can close. Stopping when one
    // appears avoids waiting in vain, but the controller returned may then not be ready yet.
    await this.settle(() => this.closeBadge !== undefined, controller.ready);
    await this.pump(20);
    return controller;
  }

  /** Moves fake time in steps, letting the store's real I/O run between them. */
  async pump(ms: number, step = 5): Promise<void> {
    // The last step is cut to what remains: pump(12) advances 5, 5 and 2 ms. `step` must be above
    // zero or the loop doesn't end, and pump(0) runs only the real turns at the end.
    for (let passed = 0; passed < ms; passed += step) {
      await this.timers.advanceAsync(Math.min(step, ms - passed));
      // A store operation can take several callbacks in a row, so a single turn may not carry it
      // through before fake time moves again.
      for (let i = 0; i < 3; i += 1) await realTurn();
    }
    for (let i = 0; i < 6; i += 1) await realTurn();
  }

  /** Pumps until `done` holds (or `promise` settles), at most `limitMs` of fake time. */
  async until(done: () => boolean, limitMs = 20_000): Promise<void> {
    // The condition is tested before each pump, so one that already holds costs no time. The limit
    // rounds up to whole pumps: 25 allows three, or 30 ms.
    for (let passed = 0; passed < limitMs && !done(); passed += 10) await this.pump(10);
    if (!done()) throw new Error(`not reached within ${limitMs} ms of fake time`);
  }

  private async settle(stop: () => boolean, promise: Promise<void>): Promise<void> {
    let settled = false;
    // Both outcomes count as settled, so a rejection ends the wait without being rethrown here.
    promise.then(
      () => (settled = true),
      () => (settled = true),
    );
    // Gives up quietly after 400 pumps of 5 ms, 2,000 ms of fake time, whereas until() throws at
    // its limit.
    for (let i = 0; i < 400 && !settled && !stop(); i += 1) await this.pump(5);
  }

  chatRef(id: string): DocumentReference {
    return this.firestore.chatsCollection.doc(id);
  }

  async read(id: string): Promise<DocumentData | undefined> {
    return (await this.store.getDocument(this.chatRef(id))).data();
  }

  /** Writes as the answering backend would. */
  async write(id: string, data: Record<string, DocumentValue>): Promise<void> {
    await this.store.updateDocument(this.chatRef(id), data);
  }

  /** The names of the events logged so far. */
  get eventNames(): string[] {
    return this.events.map((event) => event.eventName);
  }

  /** Every content the controller's last drawn message took, with the fake time it took it. */
  recordLastMessage(controller: ChatController): { content: string; at: number }[] {
    // The returned array is live and fills as the controller changes. A MobX reaction skips the
    // value present when it is set up, so content already drawn at the call is not listed.
    const seen: { content: string; at: number }[] = [];
    this.disposers.push(
      reaction(
        () => controller.lastMessage?.content,
        (content) => {
          if (content !== undefined) seen.push({ content, at: this.timers.now() });
        },
      ),
    );
    return seen;
  }

  async dispose(): Promise<void> {
    // Reactions go first so that teardown isn't recorded; splice(0) empties the list, so a second
    // call finds none to run.
    for (const dispose of this.disposers.splice(0)) dispose();
    this.backend?.stop();
    this.registry.reset();
    // The backend is stopped and left to become idle while the store is still open. The store
    // closes before the deletion because IndexedDB holds a deletion back while a connection
    // remains open.
    await this.backend?.idle();
    await this.store.close();
    await deleteDB(this.databaseName);
  }
}
