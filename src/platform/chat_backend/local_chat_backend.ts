import { devLog } from "../dev_log/dev_log.ts";
import {
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type DocumentStore,
  type DocumentValue,
  type QuerySnapshot,
  Timestamp,
  type Unsubscribe,
  type UpdateData,
} from "../firebase/document_store_port.ts";
import { isPlainObject } from "../firebase/document_values.ts";
import { delay, type TimerHandle, type Timers } from "../timers/timers_port.ts";
import {
  answerSettings,
  answerTurns,
  awaitsAnswer,
  messagesOf,
  parameters,
} from "./answer_turns.ts";
import type {
  AnswerEvent,
  AnswerRequest,
  AnswerSource,
  AnswerTurn,
  ChatBackend,
} from "./chat_backend_port.ts";

export interface LocalChatBackendOptions {
  readonly store: DocumentStore;
  /** The user's "chats"; may throw while the user is not known yet (asked again later). */
  readonly chats: () => CollectionReference;
  /** Null when no source could be made: every claimed chat then fails. */
  readonly source: AnswerSource | null;
  readonly timers: Timers;
  /** Time stamps of the answer messages. */
  readonly now: () => Date;
  /**
   * How long a waiting chat stays "waiting" before this party takes it, as a remote party takes
   * to pick one up, so the app shows it awaited. Default 0.
   */
  readonly pickUpMs?: number;
}

/** The answer grows in the document at most this often. */
export const appendIntervalMs = 500;
/** An answer that brings no text for this long fails. */
export const silenceLimitMs = 60_000;
export const watchdogIntervalMs = 60_000;
/** A chat unchanged in "waiting" or "stream" this long, and not served here, is failed. */
export const staleAfterMs = 120_000;
const collectionRetryMs = 1_000;
const nameWords = 6;
const nameLength = 40;

/** Thrown inside an answer when it is no longer ours to write. */
class AnswerCancelled extends Error {}

/** One answer in progress: its source is aborted on silence, cancel or stop. */
interface Serving {
  readonly controller: AbortController;
  /** Set when the chat is no longer ours to write (the app moved it on, or the party stopped). */
  cancelled: boolean;
}

interface Seen {
  readonly fingerprint: string;
  readonly since: number;
  readonly status: string;
}

function fingerprintOf(data: DocumentData): string {
  return JSON.stringify(data, (_key, value: unknown) =>
    value instanceof Timestamp ? `${value.seconds}.${value.nanoseconds}` : value,
  );
}

function textOf(value: DocumentValue | undefined): string {
  return typeof value === "string" ? value : "";
}

/** The first words of the chat's first user message (a typed one when there is one). */
function firstUserWords(data: DocumentData): string {
  const users = messagesOf(data).filter((m) => isPlainObject(m) && m.role === "user");
  const typed = users.find((m) => isPlainObject(m) && m.is_visible !== false) ?? users[0];
  const content = isPlainObject(typed) ? textOf(typed.content) : "";
  const words = content.trim().split(/\s+/).filter(Boolean);
  const name = words.slice(0, nameWords).join(" ");
  return name.length > nameLength ? `${name.slice(0, nameLength - 1).trimEnd()}…` : name;
}

function tokenCount(turns: readonly AnswerTurn[], answer: string, usage?: AnswerEventUsage) {
  if (usage !== undefined) return usage.promptTokens + usage.completionTokens;
  const characters = turns.reduce((sum, turn) => sum + turn.content.length, 0) + answer.length;
  return Math.ceil(characters / 4);
}

type AnswerEventUsage = Extract<AnswerEvent, { kind: "usage" }>["usage"];

/**
 * The answering party of the device-only setup: watches the user's chats and answers every
 * chat that waits for one, by the chat document's contract. A chat is claimed once, in a
 * transaction ("waiting" → "stream"); the answer is opened in one write, grows at most every
 * 500 ms and is closed in one write. Before each write the document is read again in the
 * transaction: when its status has left "stream" or its last message is not this answer (the
 * app stopped or rewrote the chat), the source is cancelled and nothing is written. It never
 * writes "id", "llm", "updated_at" or "backend_parameters", and leaves earlier messages as
 * they are. A watchdog fails chats that a closed page left waiting or streaming.
 */
export class LocalChatBackend implements ChatBackend {
  private started = false;
  private unsubscribe: Unsubscribe | undefined;
  private retry: TimerHandle | undefined;
  /** The wait before listening again after a refused listen; doubles up to the watchdog's round. */
  private listenRetryMs = collectionRetryMs;
  private watchdog: TimerHandle | undefined;
  private readonly serving = new Map<string, Serving>();
  private readonly seen = new Map<string, Seen>();
  private collection: CollectionReference | undefined;
  /** Settles when every answer started so far has finished; for tests and shutdown. */
  private answers: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: LocalChatBackendOptions) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    this.watchdog = this.options.timers.setInterval(
      () => void this.runWatchdog(),
      watchdogIntervalMs,
    );
    this.listen();
  }

  stop(): void {
    this.started = false;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    if (this.retry !== undefined) this.options.timers.clearTimeout(this.retry);
    if (this.watchdog !== undefined) this.options.timers.clearInterval(this.watchdog);
    this.retry = undefined;
    this.watchdog = undefined;
    for (const serving of this.serving.values()) {
      serving.cancelled = true;
      serving.controller.abort();
    }
    this.seen.clear();
  }

  /** Resolves once the answers started so far have ended. */
  async idle(): Promise<void> {
    let last: Promise<unknown> | undefined;
    while (last !== this.answers) {
      last = this.answers;
      await last;
    }
  }

  private listen(): void {
    if (!this.started || this.unsubscribe !== undefined) return;
    let chats: CollectionReference;
    try {
      chats = this.options.chats();
    } catch {
      this.retry = this.options.timers.setTimeout(() => {
        this.retry = undefined;
        this.listen();
      }, collectionRetryMs);
      return;
    }
    this.collection = chats;
    this.unsubscribe = this.options.store.onQuerySnapshot(
      chats,
      (snapshot) => {
        this.listenRetryMs = collectionRetryMs;
        this.onChats(snapshot);
      },
      (error) => {
        // A listen refused before the user's records exist (the start of a new user) is tried
        // again soon, then less often; the watchdog's round is the longest wait.
        devLog.warn("The chat answering party lost its listener", error);
        this.unsubscribe = undefined;
        if (!this.started || this.retry !== undefined) return;
        const wait = this.listenRetryMs;
        this.listenRetryMs = Math.min(wait * 2, watchdogIntervalMs);
        this.retry = this.options.timers.setTimeout(() => {
          this.retry = undefined;
          this.listen();
        }, wait);
      },
    );
  }

  private onChats(snapshot: QuerySnapshot): void {
    const now = this.options.timers.now();
    const present = new Set<string>();
    for (const document of snapshot.docs) {
      const data = document.data();
      present.add(document.id);
      const fingerprint = fingerprintOf(data);
      const status = textOf(data.status);
      if (this.seen.get(document.id)?.fingerprint !== fingerprint) {
        this.seen.set(document.id, { fingerprint, since: now, status });
      }
      if (status === "waiting" && awaitsAnswer(data) && !this.serving.has(document.id)) {
        this.serve(document.ref);
      }
    }
    for (const id of [...this.seen.keys()]) if (!present.has(id)) this.seen.delete(id);
  }

  private serve(ref: DocumentReference): void {
    const serving: Serving = { controller: new AbortController(), cancelled: false };
    this.serving.set(ref.id, serving);
    const run = this.answer(ref, serving)
      .catch((error: unknown) => {
        if (!(error instanceof AnswerCancelled)) {
          devLog.error(`Answering chat ${ref.id} failed`, error);
        }
      })
      .finally(() => {
        if (this.serving.get(ref.id) === serving) this.serving.delete(ref.id);
      });
    this.answers = Promise.all([this.answers, run]);
  }

  private async answer(ref: DocumentReference, serving: Serving): Promise<void> {
    const { store, source, timers } = this.options;
    const { controller } = serving;
    if (this.options.pickUpMs) await delay(timers, this.options.pickUpMs);
    const claimed = await store.runTransaction(async (transaction) => {
      const data = (await transaction.get(ref)).data();
      if (serving.cancelled || data?.status !== "waiting" || !awaitsAnswer(data)) {
        return undefined;
      }
      transaction.update(ref, { status: "stream" });
      return data;
    });
    if (claimed === undefined) return;

    const base = messagesOf(claimed).length;
    const stamp = Timestamp.fromDate(this.options.now());
    let opened = false;
    let text = "";
    let written = "";

    /** One guarded write: read again, check the chat is still ours, then write. */
    const write = async (change: (data: DocumentData) => UpdateData): Promise<void> => {
      if (serving.cancelled) throw new AnswerCancelled();
      const done = await store.runTransaction(async (transaction) => {
        const data = (await transaction.get(ref)).data();
        if (serving.cancelled || data === undefined || !this.isOurs(data, base, opened, stamp)) {
          return false;
        }
        transaction.update(ref, change(data));
        return true;
      });
      if (!done) {
        serving.cancelled = true;
        controller.abort();
        throw new AnswerCancelled();
      }
    };
    const answerMessage = (content: string, finish: string): DocumentData => ({
      role: "assistant",
      content,
      timestamp: stamp,
      can_user_send_message: true,
      finish_reason: finish,
      is_visible: true,
    });
    const withAnswer = (data: DocumentData, message: DocumentData): DocumentValue[] => [
      ...messagesOf(data).slice(0, base),
      message,
    ];

    /** Writes the failure: the status only, or with the partial answer closed. */
    const fail = async (): Promise<void> => {
      await write((data): UpdateData => {
        if (!opened) return { status: "failed" };
        return { status: "failed", messages: withAnswer(data, answerMessage(text, "stop")) };
      });
    };

    if (source === null) {
      await fail();
      return;
    }

    const settings = answerSettings(claimed);
    const turns = answerTurns(claimed);
    const request: AnswerRequest = {
      chatId: ref.id,
      turns,
      settings,
      parameters: parameters(claimed),
      signal: controller.signal,
    };

    // Appends run one after another on this chain; the final write waits for it.
    let chain: Promise<void> = Promise.resolve();
    let chainError: unknown;
    let appendTimer: TimerHandle | undefined;
    let lastWrite = 0;
    const enqueue = (task: () => Promise<void>) => {
      chain = chain.then(task).catch((error: unknown) => {
        chainError ??= error;
        controller.abort();
      });
      return chain;
    };
    const scheduleAppend = () => {
      if (appendTimer !== undefined || !opened) return;
      const wait = Math.max(0, lastWrite + appendIntervalMs - timers.now());
      appendTimer = timers.setTimeout(() => {
        appendTimer = undefined;
        if (text === written || serving.cancelled) return;
        const content = text;
        void enqueue(async () => {
          await write((data) => ({ messages: withAnswer(data, answerMessage(content, "stream")) }));
          written = content;
          lastWrite = timers.now();
          if (text !== written) scheduleAppend();
        });
      }, wait);
    };

    let silent = false;
    let silenceTimer: TimerHandle | undefined;
    const resetSilence = () => {
      if (silenceTimer !== undefined) timers.clearTimeout(silenceTimer);
      silenceTimer = timers.setTimeout(() => {
        silent = true;
        controller.abort();
      }, silenceLimitMs);
    };
    const aborted = new Promise<IteratorResult<AnswerEvent>>((resolve) => {
      const end = () => resolve({ done: true, value: undefined });
      if (controller.signal.aborted) end();
      else controller.signal.addEventListener("abort", end, { once: true });
    });

    let usage: AnswerEventUsage | undefined;
    let title = "";
    let finish: "stop" | "length" = "stop";
    let sourceError: unknown;
    resetSilence();
    const iterator = source.answer(request)[Symbol.asyncIterator]();
    try {
      for (;;) {
        const step = await Promise.race([iterator.next(), aborted]);
        if (step.done) break;
        const event = step.value;
        if (event.kind === "usage") usage = event.usage;
        else if (event.kind === "title") title = event.title.trim();
        else if (event.kind === "finish") finish = event.reason;
        else if (event.text !== "") {
          text += event.text;
          resetSilence();
          if (!opened && text.trim() !== "") {
            const content = text;
            await enqueue(async () => {
              await write((data) => ({
                messages: withAnswer(data, answerMessage(content, "stream")),
              }));
              opened = true;
              written = content;
              lastWrite = timers.now();
            });
          } else if (opened) {
            scheduleAppend();
          }
        }
      }
    } catch (error) {
      sourceError = error;
    } finally {
      if (silenceTimer !== undefined) timers.clearTimeout(silenceTimer);
      if (appendTimer !== undefined) timers.clearTimeout(appendTimer);
      if (controller.signal.aborted) void iterator.return?.();
    }
    await chain;
    if (chainError !== undefined) throw chainError;
    if (serving.cancelled) throw new AnswerCancelled();
    if (sourceError !== undefined || silent || text.trim() === "") {
      if (sourceError !== undefined) {
        devLog.warn(`The answer of chat ${ref.id} failed`, sourceError);
      }
      await fail();
      return;
    }
    await write((data) => {
      const before = typeof data.token === "number" ? data.token : 0;
      const update: Record<string, DocumentValue> = {
        messages: withAnswer(data, answerMessage(text, finish)),
        status: "completed",
        token: Math.max(before, tokenCount(turns, text, usage)),
      };
      if (textOf(data.name).trim() === "") {
        const name = title !== "" ? title : firstUserWords(data);
        if (name !== "") update.name = name;
      }
      return update;
    });
  }

  /** Whether the chat is still in this answer's hands. */
  private isOurs(data: DocumentData, base: number, opened: boolean, stamp: Timestamp): boolean {
    if (data.status !== "stream") return false;
    const messages = messagesOf(data);
    if (!opened) return messages.length === base;
    const last = messages[messages.length - 1];
    return (
      messages.length === base + 1 &&
      isPlainObject(last) &&
      last.role === "assistant" &&
      last.timestamp instanceof Timestamp &&
      last.timestamp.isEqual(stamp)
    );
  }

  private async runWatchdog(): Promise<void> {
    if (!this.started) return;
    if (this.unsubscribe === undefined) this.listen();
    const collection = this.collection;
    if (collection === undefined) return;
    const now = this.options.timers.now();
    for (const [id, seen] of [...this.seen]) {
      if (seen.status !== "waiting" && seen.status !== "stream") continue;
      if (this.serving.has(id) || now - seen.since < staleAfterMs) continue;
      const ref = collection.doc(id);
      try {
        await this.options.store.runTransaction(async (transaction) => {
          const data = (await transaction.get(ref)).data();
          if (data === undefined || fingerprintOf(data) !== seen.fingerprint) return;
          if (this.serving.has(id)) return;
          const update: Record<string, DocumentValue> = { status: "failed" };
          const messages = messagesOf(data);
          const last = messages[messages.length - 1];
          if (isPlainObject(last) && last.role === "assistant" && last.finish_reason === "stream") {
            update.messages = [...messages.slice(0, -1), { ...last, finish_reason: "stop" }];
          }
          transaction.update(ref, update);
        });
      } catch (error) {
        devLog.warn(`Could not fail the stale chat ${id}`, error);
      }
    }
  }
}
