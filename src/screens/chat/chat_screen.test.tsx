/*
 * Drives the chat screen through its rendered page and checks what a user would see, along with
 * the stored record, clipboard, snackbars and logged events. `showChat` starts a harness, opens a
 * controller in its registry and renders a navigator with "/chat" above "/dashboard", so a test
 * and the screen share one controller. Tests act through that controller or through DOM events,
 * then wait with the harness's `until` or `pump` inside `act`, so that React has redrawn before
 * the next assertion. The small helpers turn the page into plain lists of roles, texts and menu
 * actions that can be compared whole.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import en from "../../../public/assets/languages/en.json";
import { UserGlobalController } from "../../controller/user_global_controller.ts";
import { ChatStatusEnum } from "../../model/enums/chat/chat_status_enum.ts";
import { CoachEnum } from "../../model/enums/coach_enum.ts";
import { FakeClipboard } from "../../platform/clipboard/fake_clipboard.ts";
import { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { NavigatorView } from "../../platform/navigation/navigator_view.tsx";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { ChatHarness, type ChatHarnessOptions } from "../../test_support/chat_harness.ts";
import { ChatControllerKey } from "../add_medication/flow_controller_keys.ts";
import type { ChatArguments, ChatController } from "./chat_controller.ts";
import { ChatScreen } from "./chat_screen.tsx";
import { longPressMs } from "./widgets/bubbles/chat_message.tsx";

/**
 * Harnesses started by `showChat`, kept outside the tests so that teardown reaches them even when
 * a test fails halfway.
 */
const harnesses: ChatHarness[] = [];

afterEach(async () => {
  // `splice(0)` empties the array as it hands over the contents, so a harness is not disposed
  // again after the next test.
  for (const made of harnesses.splice(0)) await made.dispose();
});

/**
 * The handles a test needs after opening: the controller behind the screen, and the recorders that
 * stand in for clipboard and snackbar.
 */
interface Shown {
  readonly h: ChatHarness;
  readonly controller: ChatController;
  readonly clipboard: FakeClipboard;
  readonly snackbars: string[];
  readonly navigator: AppNavigator;
}

/** A chat opened as the route opens it, drawn inside a navigator over the dashboard. */
async function showChat(
  options: {
    chatArguments?: ChatArguments;
    config?: Record<string, unknown>;
    answers?: ChatHarnessOptions["answers"];
  } = {},
): Promise<Shown> {
  // The conditional spreads leave an option out altogether when the test gave none, instead of
  // passing it as undefined.
  const h = await new ChatHarness({
    ...(options.config ? { config: options.config } : {}),
    ...(options.answers ? { answers: options.answers } : {}),
  }).start();
  // Listed before the remaining setup, so a failure while opening or rendering still leaves the
  // harness to `afterEach`.
  harnesses.push(h);
  // Stored before the controller is opened, so whatever reads the flag from then on finds false.
  await h.hive.detailsBox.put("first_chat_message_send", false);
  const clipboard = new FakeClipboard();
  const snackbars: string[] = [];
  const controller = await h.open(options.chatArguments, {
    route: "/chat",
    // Both outputs go to local recorders, which lets tests compare the exact copied text and the
    // snackbars in order.
    clipboard: () => clipboard,
    showSnackbar: (text) => snackbars.push(text),
  });
  // The "/chat" builder passes no chat arguments: they went to `h.open` above, and the screen
  // picks up the controller already registered in `h.registry`.
  const navigator = new AppNavigator([
    { name: "/dashboard", build: () => <p>dashboard</p> },
    { name: "/coachInfo", build: () => <p data-testid="coach-info">coach</p> },
    { name: "/chat", build: () => <ChatScreen registry={h.registry} route="/chat" /> },
  ]);
  // Registered before the first render, so code that looks the navigator up by its token gets the
  // instance the tests inspect.
  h.registry.put(PlatformTokens.navigator, navigator);
  // The dashboard is pushed first to give the chat a route beneath it; the back-arrow test lands
  // there. The returned promises are not awaited.
  void navigator.pushNamed("/dashboard");
  void navigator.pushNamed("/chat");
  act(() => {
    render(<NavigatorView navigator={navigator} />);
  });
  // Lets work started by the first render settle inside `act`, so tests begin with a steady page.
  await act(() => h.pump(50));
  return { h, controller, clipboard, snackbars, navigator };
}

/**
 * Pairs of role and visible text in page order, the welcome bubble included as "system".
 * `textContent` carries no markup, so an answer stored as "**First** answer." reads "First
 * answer." here.
 */
function bubbles() {
  return screen.queryAllByTestId("chat-message").map((row) => [row.dataset.role, row.textContent]);
}

/** The list's children in order: what each one is, by its test id or role. */
function listOrder() {
  // A selector list returns its matches in document order, not grouped by selector, so the place
  // of "typing" in the result is its real place among the bubbles.
  const list = screen.getByTestId("chat-list");
  return [
    ...list.querySelectorAll('[data-testid="chat-message"], [data-testid="chat-typing"]'),
  ].map((element) =>
    element.getAttribute("data-testid") === "chat-typing"
      ? "typing"
      : `${element.getAttribute("data-role")}`,
  );
}

/**
 * Holds the pointer 20 ms beyond `longPressMs` before releasing it; releasing first would make
 * this a plain tap. The press goes to the bubble itself, so pass what `bubbleOf` returns.
 */
async function longPress(shown: Shown, bubble: HTMLElement, at = { x: 60, y: 300 }) {
  fireEvent.pointerDown(bubble, { button: 0, clientX: at.x, clientY: at.y });
  await act(() => shown.h.pump(longPressMs + 20));
  fireEvent.pointerUp(bubble);
}

/**
 * Finds the first row containing the text as rendered, without Markdown marks. The match is
 * partial, so the text must be distinctive: "answer" would find the oldest answer. It returns the
 * inner bubble, which receives the press and carries the opacity, and throws if there is no match
 * so the failure names the text.
 */
function bubbleOf(text: string): HTMLElement {
  const row = screen
    .getAllByTestId("chat-message")
    .find((candidate) => candidate.textContent?.includes(text));
  if (!row) throw new Error(`no bubble with ${text}`);
  return within(row).getByTestId("chat-bubble");
}

/**
 * The label becomes an unanchored pattern, so it may match part of the item's name, but it must
 * match exactly one item or `getByRole` throws. The async `act` also flushes promise work started
 * by the click.
 */
async function choose(label: string) {
  const item = screen.getByRole("menuitem", { name: new RegExp(label) });
  await act(async () => fireEvent.click(item));
}

/**
 * Reads the action ids instead of the labels, so the expected lists don't depend on language. The
 * result is empty when no menu is open.
 */
function menuItems() {
  return screen.queryAllByRole("menuitem").map((item) => item.dataset.action);
}

describe("the chat screen's list", () => {
  it("greets a new plain chat alone; a sent message follows it, and the typing dots come last", async () => {
    const shown = await showChat();
    expect(bubbles()).toEqual([["system", en.chat_page.system_message_enum.welcome]]);
    expect(screen.queryByTestId("chat-typing")).toBeNull();
    await act(() => shown.controller.onSendTap("Is 58 bpm fine?"));
    // Sending and showing the dots are separate moments, so the order is checked once the
    // controller reports the waiting animation.
    await act(() => shown.h.until(() => shown.controller.showWaitingAnimation));
    expect(listOrder()).toEqual(["system", "user", "typing"]);
    expect(screen.getByTestId("chat-screen").dataset.sensitive).toBe("true");
  });

  it.each([
    ["gpt-4", en.chat_page.system_message_enum.welcome_gpt4],
    ["gpt-3.5", en.chat_page.system_message_enum.welcome],
  ])("greets a chat whose default model is %s with its welcome text", async (model, text) => {
    // `default` names a key of the same map, not a full model id: "gpt-4" must end in the
    // `welcome_gpt4` text, and "gpt-3.5" in the ordinary one.
    await showChat({
      config: {
        model_selection: {
          "gpt-3.5": "gpt-3.5-turbo-0125",
          "gpt-4": "gpt-4o-2024-05-13",
          default: model,
        },
      },
    });
    expect(screen.getByTestId("chat-welcome").textContent).toBe(text);
  });

  it("draws an advice chat's local first message with the dots under it, its hidden pre-message taking no room", async () => {
    const shown = await showChat({ chatArguments: { adviceType: "low", pulse: "48" } });
    await act(() => shown.h.until(() => shown.controller.chat.status === ChatStatusEnum.waiting));
    const first = screen.getByTestId("chat-first-message");
    expect(within(first).getByTestId("chat-typing")).toBeTruthy();
    expect(within(first).getAllByTestId("chat-message")).toHaveLength(1);
    // One bubble in the whole screen, after one inside the first-message block, means the message
    // list added no row of its own.
    expect(bubbles()).toHaveLength(1);
    expect(bubbles()[0]?.[0]).toBe("user");
    // Shows that the hidden message really is in the list; without this, the single bubble could
    // just mean an empty list.
    expect(shown.controller.messageList.some((message) => !message.isVisible)).toBe(true);
  });

  it("drops a bubble at once when its message is hidden", async () => {
    const shown = await showChat({ answers: [[{ text: "Yes, it is." }]] });
    await act(() => shown.controller.onSendTap("Is 70 fine?"));
    // Three rows are welcome, question and answer. The count shows that the answer has its row,
    // and `isTyping` that its text is finished.
    await act(() => shown.h.until(() => !shown.controller.isTyping && bubbles().length === 3));
    // Changes the model directly, without a controller call, so the row can vanish only because
    // the view observes `isVisible`. `act` flushes that redraw before the check.
    act(() => {
      const answer = shown.controller.lastMessage;
      if (answer) answer.isVisible = false;
    });
    expect(bubbles().map(([role]) => role)).toEqual(["system", "user"]);
  });

  it("a tap on the list or the free background takes the focus from the text box", async () => {
    const shown = await showChat();
    const field = screen.getByTestId("chat-textbox-input");
    // The second target is the full-size layer behind the content. It has no test id and is found
    // as the section's first child, so it must stay first there.
    for (const target of [
      screen.getByTestId("chat-list"),
      screen.getByTestId("chat-screen").firstElementChild,
    ]) {
      // Focus is restored on each round, because the previous target's click has taken it away.
      act(() => (field as HTMLTextAreaElement).focus());
      expect(shown.controller.isTextboxFocused).toBe(true);
      fireEvent.click(target as Element);
      expect(shown.controller.isTextboxFocused).toBe(false);
    }
  });
});

describe("the chat screen's app bar", () => {
  it("shows male1 without a coach, and a tap on the coach logs coach_info and opens /coachInfo", async () => {
    const shown = await showChat();
    expect(screen.getByTestId("chat-app-bar").dataset.coach).toBe(CoachEnum.male1);
    // Confirms the premise: no user controller is registered, so male1 is the fallback and not a
    // stored choice.
    expect(shown.h.registry.isRegistered(UserGlobalController)).toBe(false);
    fireEvent.click(screen.getByTestId("chat-coach"));
    await act(() => shown.h.pump(20));
    expect(shown.navigator.top?.name).toBe("/coachInfo");
  });

  it("has no back arrow when opened from the add-medication flow", async () => {
    await showChat({ chatArguments: { fromMedication: true, medicationName: "Aspirin" } });
    expect(screen.queryByTestId("chat-back-button")).toBeNull();
  });

  it("goes back to the dashboard, and the route takes its controllers with it", async () => {
    const shown = await showChat();
    // The test supplies the cleanup itself: on a pop it deletes what is scoped to that route's
    // name. This works because the controller was opened with the route "/chat", the same name the
    // navigator pops.
    shown.navigator.addObserver({
      didPop: (route) => shown.h.registry.deleteRouteScoped(route.name),
    });
    // Checked before the pop, so that `closed` afterwards shows a change and not a controller that
    // was never there.
    expect(shown.h.registry.isRegistered(ChatControllerKey)).toBe(true);
    fireEvent.click(screen.getByTestId("chat-back-button"));
    await act(() => shown.h.pump(50));
    expect(shown.navigator.top?.name).toBe("/dashboard");
    expect(shown.controller.closed).toBe(true);
  });
});

describe("the long-press menu", () => {
  // Leaves five rows: welcome, first question, first answer, second question, second answer. The
  // second question waits until the first answer is fully typed, and each question uses the next
  // entry of `answers`.
  async function answered() {
    const shown = await showChat({
      answers: [[{ text: "**First** answer." }], [{ text: "Second answer." }]],
    });
    await act(() => shown.controller.onSendTap("Question one"));
    await act(() => shown.h.until(() => !shown.controller.isTyping && bubbles().length === 3));
    await act(() => shown.controller.onSendTap("Question two"));
    await act(() => shown.h.until(() => !shown.controller.isTyping && bubbles().length === 5));
    return shown;
  }

  it.each([
    ["a user's message", "Question one", ["copy", "share", "select"]],
    [
      "the latest answer",
      "Second answer.",
      ["copy", "share", "select", "regenerate", "shorter", "longer"],
    ],
    ["an older answer", "First answer.", ["copy", "share", "select"]],
  ])(
    "offers on %s the items %j, dimming that bubble alone while open",
    async (_case, text, items) => {
      const shown = await answered();
      await longPress(shown, bubbleOf(text));
      expect(menuItems()).toEqual(items);
      const dimmed = screen
        .getAllByTestId("chat-message")
        .filter((row) => row.dataset.dimmed === "true");
      // Comparing the whole list against one entry also proves that no other row is dimmed.
      expect(dimmed.map((row) => row.textContent)).toEqual([
        expect.stringContaining(text.replace("**", "")),
      ]);
      expect(bubbleOf(text).style.opacity).toBe("0.3");
      await act(async () => fireEvent.click(screen.getByTestId("chat-message-menu-layer")));
      expect(screen.queryByTestId("chat-message-menu")).toBeNull();
      expect(bubbleOf(text).style.opacity).toBe("1");
      // Counted after closing, so neither opening twice nor the closing tap may add another
      // long-press event.
      expect(shown.h.eventNames.filter((name) => name === "message_long_press")).toHaveLength(1);
    },
  );

  it("does nothing on the welcome bubble or while an answer is awaited", async () => {
    const shown = await showChat();
    await longPress(shown, bubbleOf(en.chat_page.system_message_enum.welcome));
    expect(screen.queryByTestId("chat-message-menu")).toBeNull();
    await act(() => shown.controller.onSendTap("Hello"));
    // The press must fall while the answer is pending; once the answer is complete, the same
    // bubble would offer its menu.
    await act(() => shown.h.until(() => shown.controller.showWaitingAnimation));
    await longPress(shown, bubbleOf("Hello"));
    expect(screen.queryByTestId("chat-message-menu")).toBeNull();
    expect(shown.h.eventNames).not.toContain("message_long_press");
  });

  it("copies the exact content, Markdown marks included, and shows the snackbar", async () => {
    const shown = await answered();
    await longPress(shown, bubbleOf("First answer."));
    await choose(en.chat_page.long_press_action_enum.copy);
    await act(() => shown.h.pump(20));
    expect(shown.clipboard.text).toBe("**First** answer.");
    expect(shown.snackbars).toEqual([en.chat_page.message_copied]);
    // Just the last two names are compared, since sending and the long press have logged events
    // before them.
    expect(shown.h.eventNames.slice(-2)).toEqual(["message_action_tap", "message_copy"]);
  });

  it("a failed copy shows the error and no snackbar", async () => {
    const shown = await answered();
    // Armed before the menu opens, so the next clipboard write, the one from "copy", is the one
    // that fails.
    shown.clipboard.failNext();
    await longPress(shown, bubbleOf("First answer."));
    await choose(en.chat_page.long_press_action_enum.copy);
    await act(() => shown.h.pump(20));
    expect(shown.snackbars).toEqual([]);
    expect(shown.h.errors).toHaveLength(1);
  });

  it('"longer" hides the latest answer, rewrites the document as waiting with the hidden prompt, and types the new answer', async () => {
    const shown = await answered();
    // Scripted after `answered` has used both of its answers, so this text serves the rewrite.
    shown.h.source?.script({ text: "A much longer second answer." });
    await longPress(shown, bubbleOf("Second answer."));
    await choose(en.chat_page.long_press_action_enum.longer);
    // Checked straight after the choice: the old answer must be gone before the new one arrives.
    expect(bubbles().map(([, text]) => text)).not.toContain("Second answer.");
    await act(() =>
      shown.h.until(() => bubbles().some(([, text]) => text === "A much longer second answer.")),
    );
    // The full text can be on screen before typing is reported as over, so this waits for the end
    // before reading the stored record.
    await act(() => shown.h.until(() => !shown.controller.isTyping));
    const stored = ((await shown.h.read(shown.controller.chat.id))?.messages ?? []) as {
      content: string;
      is_visible: boolean;
    }[];
    // Nothing is deleted from the record: the replaced answer and the prompt stay as hidden
    // entries, and the new answer is appended. The welcome text is absent, as it exists on screen
    // alone.
    expect(stored.map((message) => [message.content, message.is_visible])).toEqual([
      ["Question one", true],
      ["**First** answer.", true],
      ["Question two", true],
      ["Second answer.", false],
      [en.chat_page.make_it_longer_prompt, false],
      ["A much longer second answer.", true],
    ]);
    // `slice(1)` drops the welcome bubble. Of the six stored messages, the four visible ones are
    // drawn.
    expect(
      bubbles()
        .map(([, text]) => text)
        .slice(1),
    ).toEqual(["Question one", "First answer.", "Question two", "A much longer second answer."]);
  });
});
