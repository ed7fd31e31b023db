/*
 * Drives the chat history screen through a real navigator, registry and preview controller, with a
 * local chat store behind them and fake timers in front. `showHistory` builds that set-up and
 * returns the handles a test needs; the tests then tap, move the fake clock and compare the drawn
 * entries with the store's contents. Snapshots pass through a gate, so a test can delete a chat
 * while the screen still holds the older list. Two kinds of time are in play: delays run on the
 * fake clock, while promises settle in real event-loop turns.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import en from "../../../../public/assets/languages/en.json";
import { ScreenSizeHelper } from "../../../helpers/screen_size_helper.ts";
import { ChatModel } from "../../../model/chat/chat_model.ts";
import { ChatStatusEnum } from "../../../model/enums/chat/chat_status_enum.ts";
import type { OrvaneEvent } from "../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { QuerySnapshot } from "../../../platform/firebase/document_store_port.ts";
import { AppNavigator } from "../../../platform/navigation/app_navigator.ts";
import { NavigatorView } from "../../../platform/navigation/navigator_view.tsx";
import { PlatformTokens } from "../../../platform/platform_tokens.ts";
import { Registry } from "../../../platform/registry/registry.ts";
import { FakeTimers } from "../../../platform/timers/fake_timers.ts";
import { OrvaneConfig } from "../../../services/config/orvane_config.ts";
import { CustomFirebaseException } from "../../../services/firebase/custom_firebase_exception.ts";
import {
  ChatHistoryService,
  type HistoryStream,
} from "../../../services/firebase/firestore/chat/chat_history_service.ts";
import { ChatHistoryStore, type StoredChat } from "../../../test_support/chat_history_fixtures.ts";
import { ChatHistoryScreen } from "./chat_history_screen.tsx";
import { ChatPreviewController } from "./chat_preview_controller.ts";

const original = OrvaneConfig.instance;
/**
 * Uses the real `setTimeout`, so pending promise callbacks run before it resolves; the fake clock
 * does not move.
 */
const realTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeAll(() => ScreenSizeHelper.init({ width: 375, height: 812, bottomInset: 0 }));
// The config is a shared static instance, so each test starts with a fresh one and the original is
// put back afterwards.
beforeEach(() => {
  OrvaneConfig.instance = new OrvaneConfig();
  OrvaneConfig.instance.setConfig({});
});
afterEach(() => {
  OrvaneConfig.instance = original;
});

/** Holds the screen's snapshots back while `held`; `release` hands over the newest. */
class SnapshotGate {
  held = false;
  private latest: QuerySnapshot | undefined;
  private deliver: ((snapshot: QuerySnapshot) => void) | undefined;

  /**
   * Keeps the listener's callback for `release`. Errors are passed straight on, even while `held`.
   */
  wrap(stream: HistoryStream<QuerySnapshot>): HistoryStream<QuerySnapshot> {
    return {
      listen: (onData, onError) => {
        this.deliver = onData;
        return stream.listen((snapshot) => {
          // A later snapshot overwrites the one kept before it, so two held changes arrive as a
          // single delivery of the newest.
          if (this.held) this.latest = snapshot;
          else onData(snapshot);
        }, onError);
      },
    };
  }

  release(): void {
    this.held = false;
    // With nothing held back this delivers nothing. Clearing `latest` afterwards keeps a second
    // `release` from repeating an old list.
    if (this.latest) this.deliver?.(this.latest);
    this.latest = undefined;
  }
}

/** "/chatHistory" opened from "/chatPreview" over "/dashboard", on the local store. */
async function showHistory(
  chats: readonly StoredChat[],
  prepare: (store: ChatHistoryStore) => void = () => {},
) {
  const store = await new ChatHistoryStore().start(chats);
  // Runs before the controller and the screen exist, so a refusal set here is already in force
  // when the chats are first listened to.
  prepare(store);
  const timers = new FakeTimers(1_000);
  const events: OrvaneEvent[] = [];
  const errors: unknown[] = [];
  const opened: unknown[] = [];
  const gate = new SnapshotGate();
  const registry = new Registry();
  const navigator = new AppNavigator([
    { name: "/dashboard", build: () => null },
    { name: "/chatPreview", build: () => null },
    { name: "/chatHistory", build: () => <ChatHistoryScreen registry={registry} /> },
    {
      name: "/chat",
      // Stands in for the chat screen: it draws nothing and records the arguments the route was
      // opened with.
      build: (settings) => {
        opened.push(settings.arguments);
        return null;
      },
    },
  ]);
  registry.put(PlatformTokens.navigator, navigator);
  registry.put(PlatformTokens.timers, timers);
  const controller = new ChatPreviewController({
    registry,
    timers,
    history: {
      ...ChatHistoryService,
      // Only the stream is replaced; the spread keeps the other service functions, so deletes
      // reach the local store.
      streamChat: () => gate.wrap(ChatHistoryService.streamChat()),
    },
    logEvent: (event) => events.push(event),
    handleError: (error) => errors.push(error),
  });
  registry.put(ChatPreviewController, controller, { route: "/chatPreview" });
  // The order builds the stack: the history ends on top, with the preview and then the dashboard
  // beneath it.
  void navigator.pushNamed("/dashboard");
  void navigator.pushNamed("/chatPreview");
  void navigator.pushNamed("/chatHistory");
  act(() => {
    render(<NavigatorView navigator={navigator} />);
  });
  // One turn may only start the next asynchronous step, so ten are run. `act` applies the
  // resulting React updates before the test reads the page.
  const settle = async () => {
    await act(async () => {
      for (let i = 0; i < 10; i += 1) await realTurn();
    });
  };
  // Both halves are needed: the fake clock fires the due timers, and the real turns let the store
  // work they started finish.
  const advance = async (ms: number) => {
    await act(async () => {
      await timers.advanceAsync(ms);
    });
    await settle();
  };
  await settle();
  // The chat id sits on an inner element, while the slide's style and `data-deleting` are on the
  // outer entry, hence the `:has` lookup. Gives null when the entry or the screen is absent.
  const entry = (id: string) =>
    screen
      .queryByTestId("chat-history-screen")
      ?.querySelector<HTMLElement>(
        `[data-testid="chat-history-entry"]:has([data-chat-id="${id}"])`,
      ) ?? null;
  // Ids come in document order, so comparing with an array checks the sorting too.
  const listed = () =>
    screen.queryAllByTestId("chat-history-item").map((item) => item.dataset.chatId);
  return {
    store,
    controller,
    navigator,
    events,
    errors,
    opened,
    gate,
    settle,
    advance,
    entry,
    listed,
  };
}

/**
 * "a" has the later minute and is expected first; "b" has neither a name nor a last message.
 */
const twoChats: StoredChat[] = [
  {
    id: "a",
    status: ChatStatusEnum.completed,
    minute: 5,
    name: "Sleep",
    lastMessage: "Rest well.",
  },
  { id: "b", status: ChatStatusEnum.failed, minute: 2 },
];

describe("ChatHistoryScreen", () => {
  // The refused case has two stored chats, so its empty list comes from the error and not from
  // missing data.
  it.each([
    [
      "no finished chat",
      [],
      () => {},
      "chat-history-empty",
      en.chat_history_screen.no_chat_history,
    ],
    [
      "a refused listen",
      twoChats,
      (store: ChatHistoryStore) => store.readOtherUser(),
      "chat-history-error",
      en.chat_history.error,
    ],
  ])("with %s shows its own state, not a list", async (_case, chats, prepare, testId, text) => {
    const { listed } = await showHistory(chats, prepare);
    expect(screen.getByTestId(testId).textContent).toContain(text);
    expect(listed()).toEqual([]);
  });

  it("lists the entries with name, date and last message; a tap reopens the chat", async () => {
    const { listed, opened } = await showHistory([
      ...twoChats,
      { id: "w", status: ChatStatusEnum.waiting, minute: 9 },
    ]);
    // "w" has the latest minute but is still waiting, so it is left out.
    expect(listed()).toEqual(["a", "b"]);
    const first = screen.getAllByTestId("chat-history-item")[0] as HTMLElement;
    expect(within(first).getByTestId("chat-history-name").textContent).toBe("Sleep");
    expect(within(first).getByTestId("chat-history-date").textContent).toBe("01.05.2026");
    expect(within(first).getByTestId("chat-history-last-message").textContent).toBe("Rest well.");
    act(() => {
      fireEvent.click(first);
    });
    const args = opened.at(-1) as { chat?: unknown };
    expect(args.chat).toBeInstanceOf(ChatModel);
    expect((args.chat as ChatModel).id).toBe("a");
  });

  it("the back arrow lands on the dashboard, past the preview that opened the history", async () => {
    const { navigator } = await showHistory(twoChats);
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: en.back }));
    });
    // Popping one route would land on "/chatPreview", so this holds only if the preview is left as
    // well.
    expect(navigator.currentRoute).toBe("/dashboard");
  });

  it("logs the delete 200 ms after the tap, slides 500 ms, then deletes; the entry stays out of view until the snapshot without it", async () => {
    const { store, events, errors, gate, advance, entry, listed } = await showHistory(twoChats);
    act(() => {
      fireEvent.click(within(entry("a") as HTMLElement).getByTestId("chat-history-delete"));
    });
    // Stops 1 ms short of the 200 ms delay; the next 1 ms step must bring both the log and the
    // slide.
    await advance(199);
    expect(events).toEqual([]);
    expect(entry("a")?.dataset.deleting).toBe("false");
    await advance(1);
    expect(events.map((event) => [event.eventName, event.page])).toEqual([["delete_chat", "chat"]]);
    expect(events[0]?.properties.map((p) => [p.key, p.value])).toEqual([
      ["chat_id", "a"],
      ["llm", "gpt350125"],
    ]);
    const sliding = entry("a") as HTMLElement;
    expect(sliding.dataset.deleting).toBe("true");
    expect(sliding.style.transform).toBe("translateX(-100%)");
    expect(sliding.style.transition).toBe("transform 500ms ease-out");
    // Held before the delete runs, so the snapshot without "a" cannot reach the screen yet.
    gate.held = true;
    await advance(499);
    // Reads the store directly, past the gate. At 200 + 499 = 699 ms both chats exist; at 700 ms
    // one is left.
    expect((await store.store.getDocuments(store.chatsQuery())).size).toBe(2);
    await advance(1);
    expect((await store.store.getDocuments(store.chatsQuery())).size).toBe(1);
    // Deleted, the old snapshot still lists it: drawn slid out, untappable.
    expect(listed()).toEqual(["a", "b"]);
    expect(entry("a")?.style.transform).toBe("translateX(-100%)");
    act(() => gate.release());
    expect(listed()).toEqual(["b"]);
    expect(errors).toEqual([]);
  });

  it("a failing delete brings the entry back, keeps the chat and shows the error", async () => {
    const { store, errors, advance, entry, listed } = await showHistory(twoChats, (s) =>
      s.failDeletes(),
    );
    act(() => {
      fireEvent.click(within(entry("a") as HTMLElement).getByTestId("chat-history-delete"));
    });
    // Covers the 200 ms delay and the 500 ms slide in one step, up to the point where the delete
    // is tried.
    await advance(700);
    expect(store.eventNames).toEqual(["delete_chat_failed"]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(CustomFirebaseException);
    expect(listed()).toEqual(["a", "b"]);
    expect(entry("a")?.dataset.deleting).toBe("false");
    expect(entry("a")?.style.transform).toBe("none");
  });
});
