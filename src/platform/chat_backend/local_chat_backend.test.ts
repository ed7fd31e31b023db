/*
 * Runs the answering party against a real local document store on IndexedDB, while the answers
 * come from scripts and time from fake timers. A test typically writes a chat document, starts one
 * or more backends, pumps fake time and then reads the document back or looks at the states a
 * listener recorded. The store, its database and the timers are shared variables that are made
 * anew before each test, so helpers must be called inside a test. Afterwards the backends are
 * stopped first, then the store is closed and its database deleted.
 */
import { deleteDB } from "idb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deviceClock } from "../clock/clock_port.ts";
import { devLog } from "../dev_log/dev_log.ts";
import {
  type DocumentData,
  DocumentReference,
  type DocumentValue,
  Timestamp,
} from "../firebase/document_store_port.ts";
import { FakeAuth } from "../firebase/fake_auth.ts";
import { LocalDocumentDatabase } from "../firebase/local_document_database.ts";
import { LocalDocumentStore } from "../firebase/local_document_store.ts";
import { FakeTimers } from "../timers/fake_timers.ts";
import type { AnswerSource } from "./chat_backend_port.ts";
import { FakeAnswerSource, type FakeAnswerStep } from "./fake_answer_source.ts";
import { LocalChatBackend } from "./local_chat_backend.ts";

const userDoc = DocumentReference.at("users/u1");
const chats = userDoc.collection("chats");
const chatRef = chats.doc("1700000000000");
/**
 * Every backend made here stamps its answers with this one time, so the stamp cannot tell two
 * parties' messages apart; what keeps them from both answering is the claim.
 */
const answeredAt = new Date("2026-05-01T10:00:00Z");

/**
 * Numbers the databases, so that no test opens the one an earlier test used.
 */
let databases = 0;
let store: LocalDocumentStore;
let name: string;
let timers: FakeTimers;
const backends: LocalChatBackend[] = [];

/**
 * Uses the global `setTimeout`, not the fake timers: IndexedDB finishes its work in real event
 * loop turns, which moving fake time does not bring about.
 */
const realTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Moves fake time in steps, letting the store's real I/O finish between them. */
async function pump(ms: number, step = 50): Promise<void> {
  // The last step is cut to fit: 120 ms in steps of 50 moves 50, 50 and 20. A timer set after I/O
  // counts from the fake time reached by then, so a coarse step can make it fire later than its
  // nominal time.
  for (let passed = 0; passed < ms; passed += step) {
    await timers.advanceAsync(Math.min(step, ms - passed));
    for (let i = 0; i < 4; i += 1) await realTurn();
  }
  // Extra turns after the last step let a transaction begun there finish before the test reads the
  // document.
  for (let i = 0; i < 8; i += 1) await realTurn();
}

/**
 * `extra` is spread last, so it can replace a default such as `is_visible` or `finish_reason`.
 */
function message(role: string, content: string, extra: Record<string, DocumentValue> = {}) {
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
 * A chat that is ready to be claimed: "waiting", with a user message last. Overrides replace whole
 * top-level fields, so passing `backend_parameters` also drops the default temperature and token
 * limit.
 */
function chatDoc(overrides: Record<string, DocumentValue> = {}): Record<string, DocumentValue> {
  return {
    id: chatRef.id,
    name: "",
    token: 0,
    llm: "gpt-3.5-turbo-0125",
    status: "waiting",
    updated_at: Timestamp.fromDate(new Date("2026-05-01T09:59:00Z")),
    messages: [message("user", "Why does my pulse rise after coffee?")],
    backend_parameters: { system_prompt: "Be helpful.", temperature: 0.7, max_tokens: 100 },
    ...overrides,
  };
}

/**
 * A missing document reads as an empty object, so the assertions fail on a field instead of
 * throwing here.
 */
async function read(ref = chatRef): Promise<DocumentData> {
  return (await store.getDocument(ref)).data() ?? {};
}

/** Every state of the chat document, as its listener sees them. */
function record(ref = chatRef): DocumentData[] {
  // The caller gets this same array, which goes on growing as the listener reports. Call it before
  // the backend starts, or the early states are missed.
  const states: DocumentData[] = [];
  store.onDocumentSnapshot(ref, (snapshot) => {
    const data = snapshot.data();
    if (data) states.push(data);
  });
  return states;
}

function backend(source: AnswerSource | null, pickUpMs?: number): LocalChatBackend {
  const made = new LocalChatBackend({
    store,
    chats: () => chats,
    source,
    timers,
    now: () => answeredAt,
    ...(pickUpMs === undefined ? {} : { pickUpMs }),
  });
  // Registered so that `afterEach` stops it even when the test fails midway.
  backends.push(made);
  return made;
}

/**
 * Holds a single script, which the source plays again for every further request.
 */
function script(...steps: FakeAnswerStep[]): FakeAnswerSource {
  return new FakeAnswerSource(timers, steps);
}

function lastMessage(data: DocumentData): Record<string, DocumentValue> {
  const messages = data.messages as Record<string, DocumentValue>[];
  return messages[messages.length - 1] ?? {};
}

beforeEach(async () => {
  databases += 1;
  name = `chat_backend_test_${databases}`;
  timers = new FakeTimers();
  store = new LocalDocumentStore({
    auth: new FakeAuth("u1", { signedIn: true }),
    clock: deviceClock,
    database: new LocalDocumentDatabase(name),
  });
  // Written before any backend listens, because a listen can be refused while the user's records
  // do not exist yet.
  await store.setDocument(userDoc, { age: 40 });
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing out its items, so the next test starts with
  // none. Stopping comes before closing the store: it ends the watchdog and marks running answers
  // as cancelled, which keeps them from writing.
  for (const made of backends.splice(0)) made.stop();
  await store.close();
  // IndexedDB holds a deletion back while a connection is open, hence the close before it.
  await deleteDB(name);
  vi.restoreAllMocks();
});

describe("LocalChatBackend answering a waiting chat", () => {
  it("opens one assistant message, grows it by appending and closes it in one write", async () => {
    await store.setDocument(chatRef, chatDoc());
    const states = record();
    // The first piece opens the message at once. The second comes 100 ms later and waits until 500
    // ms after the opening write. The third comes near 700 ms and would be appended near 1,000 ms,
    // but the source ends first, which clears that timer.
    const source = script(
      { text: "Caffeine " },
      { pauseMs: 100 },
      { text: "can speed " },
      { pauseMs: 600 },
      { text: "the heart." },
      { usage: { promptTokens: 30, completionTokens: 12 } },
    );
    backend(source).start();
    await pump(2000);

    const after = await read();
    expect(after.status).toBe("completed");
    // The reported usage, 30 + 12, is taken instead of the estimate from characters.
    expect(after.token).toBe(42);
    // No title event came, so the name is the first six words of the user's message; at 28
    // characters it stays under the limit of 40 and is not shortened.
    expect(after.name).toBe("Why does my pulse rise after");
    expect(after.messages).toHaveLength(2);
    expect(lastMessage(after)).toEqual({
      role: "assistant",
      content: "Caffeine can speed the heart.",
      timestamp: Timestamp.fromDate(answeredAt),
      can_user_send_message: true,
      finish_reason: "stop",
      is_visible: true,
    });
    // Untouched: the app's fields and the user's message.
    const before = chatDoc();
    for (const key of ["id", "llm", "updated_at", "backend_parameters"] as const) {
      expect(after[key]).toEqual(before[key]);
    }
    expect((after.messages as DocumentValue[])[0]).toEqual((before.messages as DocumentValue[])[0]);

    const statuses = states.map((state) => state.status);
    // A second "completed" state would mean that the closing took more than one write.
    expect(statuses.filter((status) => status === "completed")).toHaveLength(1);
    // The claim sets "stream" before there is an answer; asking for two messages skips that state.
    const streamed = states
      .filter(
        (state) => state.status === "stream" && (state.messages as DocumentValue[]).length === 2,
      )
      .map((state) => lastMessage(state));
    expect(streamed[0]).toMatchObject({ content: "Caffeine ", finish_reason: "stream" });
    // The last piece came with the end: it is part of the closing write, not an append.
    expect(streamed.map((m) => m.content)).toEqual(["Caffeine ", "Caffeine can speed "]);
    // The answer only grows; no state ever holds two answers.
    expect(states.every((state) => (state.messages as DocumentValue[]).length <= 2)).toBe(true);
  });

  it("leaves a chat waiting for the pick-up time, then answers it", async () => {
    await store.setDocument(chatRef, chatDoc());
    backend(script({ text: "Yes." }), 800).start();
    await pump(700);
    // The claim comes after the pick-up delay, so at 700 of 800 ms the document is still
    // untouched.
    expect((await read()).status).toBe("waiting");
    await pump(1000);
    const after = await read();
    expect(after.status).toBe("completed");
    expect(lastMessage(after).content).toBe("Yes.");
  });

  it("counts a second answer's own request, never lower than before, and answers a chat left waiting", async () => {
    const first = message("assistant", "Earlier answer.");
    await store.setDocument(
      chatRef,
      chatDoc({
        token: 5,
        name: "Coffee",
        messages: [message("user", "abcd"), first, message("user", "efgh")],
        backend_parameters: { system_prompt: "" },
      }),
    );
    const source = script({ text: "ijkl" });
    backend(source).start();
    await pump(500);
    const after = await read();
    expect(after.status).toBe("completed");
    // (4 + 15 + 4 + 4) characters over 4, rounded up.
    expect(after.token).toBe(7);
    expect(after.name).toBe("Coffee");
    expect(source.requests[0]?.turns).toEqual([
      { role: "user", content: "abcd" },
      { role: "assistant", content: "Earlier answer." },
      { role: "user", content: "efgh" },
    ]);

    // The earlier answer has left the serving map, so this new "waiting" state can be claimed
    // again. Its estimate, (11 + 36 + 4) / 4 rounded up to 13, is below 900, and the closing write
    // keeps the larger number.
    await store.setDocument(chatRef, chatDoc({ token: 900 }));
    await pump(500);
    expect((await read()).token).toBe(900);
  });

  it("names an unnamed pre-message chat by the topic its source gives", async () => {
    await store.setDocument(
      chatRef,
      chatDoc({
        messages: [message("user", "My pulse is currently 48 bpm", { is_visible: false })],
      }),
    );
    // Without the title event the name would fall back to the hidden user message, giving "My
    // pulse is currently 48 bpm".
    backend(script({ title: "Heart rate 48 bpm" }, { text: "A reading of 48 bpm" })).start();
    await pump(500);
    expect(await read()).toMatchObject({ status: "completed", name: "Heart rate 48 bpm" });
  });

  it("sends a long-press instruction after the hidden answer it replaces, dropping older ones", async () => {
    const hidden = { is_visible: false };
    await store.setDocument(
      chatRef,
      chatDoc({
        messages: [
          message("user", "Tell me about sleep"),
          message("system", "Welcome"),
          message("assistant", "First answer", hidden),
          message("assistant", "Make it shorter", hidden),
          message("assistant", "Second answer", hidden),
          message("assistant", "Make it longer", hidden),
        ],
        backend_parameters: { system_prompt: "Sys", temperature: 9, top_p: -1, max_tokens: 0 },
      }),
    );
    const source = script({ text: "Longer answer" });
    backend(source).start();
    await pump(500);
    // The instruction is stored as a hidden assistant message but goes out as a user turn, after
    // the answer it refers to. The earlier answer, its instruction and the stored system message
    // are left out.
    expect(source.requests[0]?.turns).toEqual([
      { role: "system", content: "Sys" },
      { role: "user", content: "Tell me about sleep" },
      { role: "assistant", content: "Second answer" },
      { role: "user", content: "Make it longer" },
    ]);
    // Values out of range are clamped, not refused: 9 becomes 2, -1 becomes 0 and 0 becomes 1.
    expect(source.requests[0]?.settings).toMatchObject({ temperature: 2, topP: 0, maxTokens: 1 });
    // Six stored messages plus the answer: turns dropped from the request stay in the document.
    expect((await read()).messages).toHaveLength(7);
  });
});

describe("LocalChatBackend leaving chats alone", () => {
  it("stops when the app rewrites the chat to completed mid-stream", async () => {
    await store.setDocument(chatRef, chatDoc());
    const source = script({ text: "One " }, { pauseMs: 1000 }, { text: "two " }, { pauseMs: 1000 });
    backend(source).start();
    await pump(300);
    const stopped = [...((await read()).messages as DocumentValue[])];
    // Changes the status alone, as the messages are written back as read. The backend notices at
    // its next guarded write, when "two " arrives near 1,000 ms: the status is no longer "stream",
    // so it aborts the source and writes nothing.
    await store.updateDocument(chatRef, { status: "completed", messages: stopped });
    await pump(3000);
    const after = await read();
    expect(after.status).toBe("completed");
    expect(after.messages).toEqual(stopped);
    expect(lastMessage(after).content).toBe("One ");
    expect(source.requests[0]?.signal.aborted).toBe(true);
  });

  it("claims a chat once when two parties see it", async () => {
    await store.setDocument(chatRef, chatDoc());
    const a = script({ text: "From A" });
    const b = script({ text: "From B" });
    backend(a).start();
    backend(b).start();
    await pump(500);
    // Either party may win, so the sum is checked. The loser's transaction reads "stream" instead
    // of "waiting" and returns before its source is asked.
    expect(a.requests.length + b.requests.length).toBe(1);
    expect((await read()).messages).toHaveLength(2);
  });

  it.each(["initial", "completed", "failed"])("never writes a %s chat", async (status) => {
    await store.setDocument(chatRef, chatDoc({ status }));
    const before = await read();
    const source = script({ text: "x" });
    backend(source).start();
    // Long enough for the watchdog's rounds at 60 and 120 s, which pass over any status but
    // "waiting" and "stream".
    await pump(130_000, 10_000);
    expect(await read()).toEqual(before);
    expect(source.requests).toEqual([]);
  });
});

describe("LocalChatBackend failures", () => {
  beforeEach(() => {
    // The failing answers log warnings on purpose; the outer `afterEach` restores the real method.
    vi.spyOn(devLog, "warn").mockImplementation(() => {});
  });

  it("fails a chat without a source and adds no message", async () => {
    await store.setDocument(chatRef, chatDoc());
    // The chat is still claimed first, then failed by a write that carries the status alone, since
    // no message was opened.
    backend(null).start();
    await pump(200);
    const after = await read();
    expect(after.status).toBe("failed");
    expect(after.messages).toEqual(chatDoc().messages);
  });

  // The last column is the text the closed message must hold, or null when none may have been
  // opened. Blank text never opens a message, and the failing write takes all text received, so
  // "two" is kept even if no append had written it.
  it.each<[string, FakeAnswerStep[], string | null]>([
    [
      "an error after two chunks",
      [{ text: "Part one " }, { pauseMs: 600 }, { text: "two" }, { fail: "gone" }],
      "Part one two",
    ],
    ["an error before any text", [{ fail: "refused" }], null],
    ["an empty answer", [{ text: "  " }], null],
    ["60 s without text", [{ text: "Slow " }, { pauseMs: 120_000 }], "Slow "],
  ])(
    "fails on %s, closing a partial answer with stop in the same write",
    async (_case, steps, partial) => {
      await store.setDocument(chatRef, chatDoc());
      const states = record();
      backend(script(...steps)).start();
      // Just past the 60 s silence limit, which ends the wait although the script still pauses,
      // and well short of the 120 s after which the watchdog fails a chat.
      await pump(62_000, 500);
      const after = await read();
      expect(after.status).toBe("failed");
      if (partial === null) {
        expect(after.messages).toHaveLength(1);
      } else {
        expect(lastMessage(after)).toMatchObject({ content: partial, finish_reason: "stop" });
        // The first "failed" state must already hold the closed message, which shows that both
        // changes came in one write.
        const failed = states.find((state) => state.status === "failed");
        expect(failed && lastMessage(failed).finish_reason).toBe("stop");
      }
    },
  );

  it("fails stale chats of an earlier session after 120 s, never a slow stream it serves", async () => {
    const stale = chats.doc("stale");
    const unclaimable = chats.doc("unclaimable");
    await store.setDocument(
      stale,
      chatDoc({
        status: "stream",
        messages: [
          message("user", "Hi"),
          message("assistant", "Half", { finish_reason: "stream" }),
        ],
      }),
    );
    // "Waiting", but its last message is a finished answer, so it is never claimed and is left to
    // the watchdog.
    await store.setDocument(
      unclaimable,
      chatDoc({ messages: [message("user", "Hi"), message("assistant", "Done")] }),
    );
    await store.setDocument(chatRef, chatDoc());
    // A slow answer: a chunk every 50 s keeps it alive past the watchdog's limit.
    const slow = script(
      { text: "a " },
      { pauseMs: 50_000 },
      { text: "b " },
      { pauseMs: 50_000 },
      { text: "c " },
      { pauseMs: 50_000 },
      { text: "d" },
    );
    backend(slow).start();
    await pump(110_000, 5_000);
    expect((await read(stale)).status).toBe("stream");
    // Age is checked on the watchdog's rounds, 60 s apart. A chat first seen shortly after the
    // start is not yet 120 s old in the round at 120 s, so it fails in the one at 180 s, which 110
    // + 70 reaches.
    await pump(70_000, 5_000);
    expect((await read(stale)).status).toBe("failed");
    // The watchdog closes the half-written message in the same update that fails the chat.
    expect(lastMessage(await read(stale)).finish_reason).toBe("stop");
    expect((await read(unclaimable)).status).toBe("failed");
    const served = await read();
    // This answer takes about 150 s in all, but each gap of 50 s stays under the silence limit,
    // and the watchdog skips chats that are being served.
    expect(served.status).toBe("completed");
    expect(lastMessage(served).content).toBe("a b c d");
  });
});
