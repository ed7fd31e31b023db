/*
 * Drives the chat controller through a harness with a fake clock, a document store and recorded
 * events, from opening a chat to sending, typing out the answer, stopping and failing. Most cases
 * send a message, write the backend's reply into the chat's document and wait until the controller
 * has followed the snapshot. They then compare what is drawn, what is stored and which events were
 * logged. Time passes through the harness's pump and until calls, so exact pauses between typed
 * words can be checked.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ChatModel } from "../../model/chat/chat_model.ts";
import { ChatStatusEnum } from "../../model/enums/chat/chat_status_enum.ts";
import { RoleEnum } from "../../model/enums/chat/role_enum.ts";
import { SystemMessageEnumExtension } from "../../model/enums/chat/system_message_enum.ts";
import type { DocumentData, DocumentValue } from "../../platform/firebase/document_store_port.ts";
import { ChatHarness, messageMap } from "../../test_support/chat_harness.ts";
import { ChatControllerKey } from "../add_medication/flow_controller_keys.ts";
import type { ChatController, ChatControllerDependencies } from "./chat_controller.ts";
import { FakeChatScrollPosition } from "./scroll/fake_chat_scroll_position.ts";

/**
 * Started harnesses waiting for disposal; the hook below empties the list after each test.
 */
const harnesses: ChatHarness[] = [];

/**
 * Starting is awaited before the harness is registered, so the cleanup meets only harnesses that
 * have started.
 */
async function harness(options: ConstructorParameters<typeof ChatHarness>[0] = {}) {
  const made = await new ChatHarness(options).start();
  harnesses.push(made);
  return made;
}

afterEach(async () => {
  // splice(0) takes the entries out while handing them over, so a harness is not disposed a second
  // time after the next test.
  for (const made of harnesses.splice(0)) await made.dispose();
});

/**
 * Taken from the same enum extension that holds the message texts, so rewording the failed message
 * does not break the expectations here.
 */
const failedText = SystemMessageEnumExtension.content("failed", "gpt350125");

/**
 * Reduces the list to role and content pairs, which lets one comparison check order, length and
 * authorship together.
 */
function drawn(controller: ChatController) {
  return controller.messageList.map((message) => [message.role, message.content]);
}

/**
 * Gives one plain object per matching event, in the order they were logged; an empty array means
 * the event never happened. If an event carried the same key twice, the later value would win.
 */
function propertiesOf(h: ChatHarness, eventName: string) {
  return h.events
    .filter((event) => event.eventName === eventName)
    .map((event) =>
      Object.fromEntries(event.properties.map((property) => [property.key, property.value])),
    );
}

type Seen = readonly { readonly content: string; readonly at: number }[];

/** Fake milliseconds between one drawn content and the next. */
function gaps(seen: Seen): number[] {
  // After slice(1), the index points at the step before the current one in the full list. Steps at
  // 100, 120 and 145 give 20 and 25; a list with fewer than two steps gives no gaps.
  return seen.slice(1).map((step, index) => step.at - (seen[index]?.at ?? step.at));
}

/**
 * Time of the first match. It throws rather than returning undefined, so a text that was never
 * drawn fails with a clear message and not inside later arithmetic.
 */
function timeOf(seen: Seen, matches: (content: string) => boolean): number {
  const step = seen.find((candidate) => matches(candidate.content));
  if (!step) throw new Error("never drawn");
  return step.at;
}

function storedMessages(doc: DocumentData | undefined): Record<string, DocumentValue>[] {
  return (doc?.messages ?? []) as Record<string, DocumentValue>[];
}

/**
 * A message without content becomes null, which keeps its place in the list.
 */
function storedContents(doc: DocumentData | undefined): DocumentValue[] {
  return storedMessages(doc).map((message) => message.content ?? null);
}

/** Opens a new chat and sends `text`, up to the document's "waiting" snapshot. */
async function sent(
  h: ChatHarness,
  text = "Why does my pulse rise?",
  deps: Partial<ChatControllerDependencies> = {},
) {
  // Marks the device's first message as already sent. Otherwise the askCoach badge would hold the
  // write back until someone closes it, and the wait below would not end.
  await h.hive.detailsBox.put("first_chat_message_send", false);
  const controller = await h.open(undefined, deps);
  await controller.onSendTap(text);
  // The dots come with the snapshot and not with the tap, so waiting for them guarantees the
  // user's message is in the document before a test adds an answer to it.
  await h.until(() => controller.showWaitingAnimation);
  return controller;
}

/** Writes the answer as the backend would: the user's message, then `answer`. */
async function answer(
  h: ChatHarness,
  controller: ChatController,
  content: string,
  fields: { finish?: string; status?: string; extra?: Record<string, DocumentValue> } = {},
) {
  // Reads the stored document instead of the drawn list, since the answer must be appended to what
  // the store holds.
  const data = await h.read(controller.chat.id);
  const messages = (data?.messages ?? []) as DocumentValue[];
  // Earlier assistant messages are dropped, so calling this repeatedly makes one answer grow, as a
  // stream does, instead of adding several. It also means that a chat with older answers would
  // lose them.
  const user = messages.filter(
    (message) => (message as Record<string, DocumentValue>).role !== "assistant",
  );
  // Without extra arguments this is a finished answer: status completed and finish reason "stop".
  // The extra fields are spread last, so they can override the finish reason as well as add
  // fields.
  await h.write(controller.chat.id, {
    status: fields.status ?? ChatStatusEnum.completed,
    messages: [
      ...user,
      messageMap("assistant", content, { finish_reason: fields.finish ?? "stop", ...fields.extra }),
    ],
  });
}

describe("opening a chat", () => {
  it('writes a new document without "chat", which stays initial when nothing is sent', async () => {
    const h = await harness();
    const controller = await h.open();
    // Leaves time for the opening write, and for a further write that would wrongly change the
    // status.
    await h.pump(500);
    expect(await h.read(controller.chat.id)).toMatchObject({
      id: controller.chat.id,
      status: ChatStatusEnum.initial,
      messages: [],
    });
  });

  it('shows a completed five-message chat from the history, types nothing, and logs "chat_started" (history) once', async () => {
    const h = await harness({ answers: [[{ text: "Happy to help." }]] });
    const id = "1746000000000";
    const doc = {
      id,
      name: "Pulse",
      token: 120,
      llm: "gpt-3.5-turbo-0125",
      status: "completed",
      messages: ["Hi", "Hello!", "Is 70 fine?", "Yes, it is.", "Thanks"].map((text, index) =>
        messageMap(index % 2 === 0 ? "user" : "assistant", text),
      ),
    };
    // The same data goes into the store and into the controller's argument, so the first snapshot
    // brings nothing new to the list.
    await h.store.setDocument(h.chatRef(id), doc);
    await h.hive.detailsBox.put("first_chat_message_send", false);
    const controller = await h.open({ chat: ChatModel.fromJson(doc) });
    await h.pump(300);
    // The last message of the history is from the user, and the older answers were already there
    // on opening. None of them may start the typewriter or count as a response.
    expect(controller.messageList).toHaveLength(5);
    expect(controller.isTyping).toBe(false);
    expect(h.eventNames).not.toContain("chat_client_got_response");

    await controller.onSendTap("One more question");
    // Five old messages, the new question and its answer make seven. The typing check is needed
    // too, because the answer is in the list from its first word on.
    await h.until(() => controller.messageList.length === 7 && !controller.isTyping);
    await controller.onSendTap("And another");
    // Two messages have been sent by now, yet the start of the chat is logged for the first one
    // alone, while chat_sent is logged for both.
    expect(propertiesOf(h, "chat_started")).toEqual([
      expect.objectContaining({ source: "history", reason: "initial" }),
    ]);
    expect(h.eventNames.filter((name) => name === "chat_sent")).toHaveLength(2);
  });

  it("follows the list's offset with the scroll-down button and lets go of the list, the document and its arguments when closed", async () => {
    const h = await harness();
    // The test keeps its own reference to the scroll position so it can move it and later count
    // the listeners left on it.
    const scroll = new FakeChatScrollPosition().layOut(2000);
    await h.hive.detailsBox.put("first_chat_message_send", false);
    const controller = await h.open(
      { fromMedication: true, medicationName: "Aspirin" },
      { scrollPosition: scroll },
    );
    expect(controller.fromMedication).toBe(true);
    scroll.scrollTo(1000);
    expect(controller.showScrollIcon).toBe(true);
    scroll.scrollTo(1900);
    expect(controller.showScrollIcon).toBe(false);
    // Removing the controller from the registry is what closes it; the checks after it cover the
    // scroll listener, the document subscription and the arguments in turn.
    h.registry.delete(ChatControllerKey);
    expect(scroll.listenerCount).toBe(0);
    expect(controller.chatSubscription).toBeUndefined();
    expect(controller.fromMedication).toBe(false);
  });

  it("sends the filled advice prompt for 48 as an invisible first message", async () => {
    const h = await harness({
      backendParameters: { low_advice_message: "My heart rate is {PULSE} bpm. ({LANGUAGE})" },
    });
    const controller = await h.open({ adviceType: "low", pulse: "48" });
    // The first-message flag is left unset in this test, so the badge is open and has to be closed
    // before the prompt is written.
    h.closeBadge?.();
    await h.until(() => controller.messageList.length === 1);
    const [message] = controller.messageList;
    // {PULSE} is replaced by 48 and {LANGUAGE} by "en", while the rest of the template stays as
    // the backend gave it.
    expect(message?.content).toBe("My heart rate is 48 bpm. (en)");
    // The prompt is part of the message list all the same, so code that counts messages sees it;
    // the flag marks it as not meant for display.
    expect(message?.isVisible).toBe(false);
    expect(controller.showWaitingAnimation).toBe(true);
    expect(propertiesOf(h, "chat_started")).toEqual([expect.objectContaining({ source: "menu" })]);
  });

  it("shows the askCoach badge before the first message ever is written, and not for later chats", async () => {
    const h = await harness();
    const first = await h.open({ adviceType: "normal", pulse: "72" });
    expect(h.badges).toEqual(["askCoach"]);
    // After 200 ms with the badge still open, the stored list is empty: the write waits for the
    // badge and is not merely drawn late.
    await h.pump(200);
    expect((await h.read(first.chat.id))?.messages).toEqual([]);
    h.closeBadge?.();
    await h.until(() => first.messageList.length === 1);

    const second = await h.open();
    await second.onSendTap("Hello");
    await h.until(() => second.messageList.length === 1);
    // Still the one badge of the first chat. The second message is written without closeBadge
    // being called again.
    expect(h.badges).toHaveLength(1);
  });
});

describe("the send road", () => {
  it("shows the user's message with the dots when the document's \"waiting\" snapshot arrives", async () => {
    const h = await harness();
    await h.hive.detailsBox.put("first_chat_message_send", false);
    const controller = await h.open();
    await controller.onSendTap("Hello coach");
    // Even after the send has been awaited, nothing is drawn. The message appears from the
    // document's snapshot, which keeps the store the single source of the list.
    expect(controller.messageList).toHaveLength(0);
    await h.until(() => controller.messageList.length === 1);
    expect(drawn(controller)).toEqual([[RoleEnum.user, "Hello coach"]]);
    expect(controller.showWaitingAnimation).toBe(true);
    expect(controller.waitingAnimationActive).toBe(true);
    expect(h.eventNames.filter((name) => name.startsWith("chat_"))).toEqual([
      "chat_send_tap",
      "chat_started",
      "chat_sent",
    ]);
  });

  // The columns are the messages counted before this one, how long ago a review was shown in
  // milliseconds, and the popups expected. The last row has enough messages, so the review shown
  // 24 hours earlier is what blocks it.
  it.each([
    ["a review allowed and one earlier message", 1, undefined, 1],
    ["the first message on the device", 0, undefined, 0],
    ["a review shown a day ago", 3, 24 * 3600 * 1000, 0],
  ])(
    "with %s, opens the review popup 500 ms after the write when allowed",
    async (_, earlier, shownAgoMs, reviews) => {
      const h = await harness();
      // Both conditions for the review are stored before the chat is opened and the message sent.
      await h.hive.messageCountsBox.put("all_message_count", earlier);
      if (shownAgoMs !== undefined) {
        await h.hive.detailsBox.put("last_review_time", new Date(h.now().getTime() - shownAgoMs));
      }
      await h.hive.detailsBox.put("first_chat_message_send", false);
      const controller = await h.open();
      await controller.onSendTap("Hello");
      await h.until(() => controller.messageList.length === 1);
      const sentAt = h.timers.now();
      // Two steps enclose the delay of 500 ms: at 400 ms nothing may have opened, and at 1000 ms
      // the popup must have, if it is allowed.
      await h.pump(400);
      expect(h.reviews).toBe(0);
      await h.pump(600);
      expect(h.reviews).toBe(reviews);
      expect(h.eventNames.filter((name) => name === "request_review")).toHaveLength(reviews);
      // Showing the popup also stores its time, the same value the third row uses to hold back a
      // new one.
      if (reviews > 0) expect(h.hive.detailsBox.get("last_review_time")).toBeInstanceOf(Date);
      expect(h.timers.now() - sentAt).toBeGreaterThanOrEqual(500);
    },
  );
});

describe("the answer typewriter", () => {
  // The draw replaces the random number, which makes the pauses exact. With the built-in section a
  // draw of 0 gives 20 ms and 0.999 gives 29 ms. A section without the keys gives 39 ms at 0.999,
  // so the fallback values differ from the built-in ones.
  it.each([
    ["the built-in section", { use_default_config: "true" }, 0, [20, 20]],
    ["the built-in section", { use_default_config: "true" }, 0.999, [29, 29]],
    ["a section lacking the keys", { typewriter_config: {} }, 0.999, [39, 39]],
  ])(
    "types a complete four-word answer with %s's pauses (draw %s)",
    async (_, config, draw, pauses) => {
      const h = await harness({ config });
      const controller = await sent(h, "Hello", { random: () => draw });
      // Recording has to begin before the answer is written, or the first words could be missed.
      const seen = h.recordLastMessage(controller);
      await answer(h, controller, "Rest is good today");
      // The role is checked as well because isTyping is also false before the first word is typed;
      // alone it could end the wait too early.
      await h.until(
        () => !controller.isTyping && controller.lastMessage?.role === RoleEnum.assistant,
      );
      expect(seen.map((step) => step.content)).toEqual([
        "Rest",
        "Rest is",
        "Rest is good",
        "Rest is good today",
      ]);
      // Four words give three gaps. The first is left out of the check, which leaves the two
      // compared here.
      expect(gaps(seen).slice(1)).toEqual(pauses);
      expect(controller.textboxController.isSendEnabled).toBe(true);
    },
  );

  it("goes on 150 ms after each pass with the newest text and restores double spaces at the end", async () => {
    const h = await harness();
    const controller = await sent(h);
    const seen = h.recordLastMessage(controller);
    await answer(h, controller, "Alpha beta gamma", { finish: "stream", status: "stream" });
    // While the answer is still streaming, its last word is held back, since more letters may
    // follow. "Alpha beta gamma" is therefore typed only as far as "Alpha beta".
    await h.until(() => seen.some((step) => step.content === "Alpha beta"));
    // The pass ends one pause of 25 ms after its last word.
    const passEnd = timeOf(seen, (content) => content === "Alpha beta") + 25;
    await answer(h, controller, "Alpha beta gamma delta  eps", {
      finish: "stream",
      status: "stream",
    });
    await h.until(() => seen.some((step) => step.content.includes("gamma")));
    // With 150 ms between passes, "gamma" is due 175 ms after "Alpha beta" was drawn, and it comes
    // from the newer text written in between.
    expect(timeOf(seen, (content) => content.includes("gamma"))).toBe(passEnd + 150);
    await answer(h, controller, "Alpha beta gamma delta  epsilon.");
    await h.until(() => !controller.isTyping);
    // The two spaces before "epsilon." are back in the final text, although the typing goes word
    // by word.
    expect(controller.lastMessage?.content).toBe("Alpha beta gamma delta  epsilon.");
    // The answer arrived in three writes, but its arrival and its being seen are each logged once.
    expect(h.eventNames.filter((name) => name === "chat_client_got_response")).toHaveLength(1);
    expect(h.eventNames.filter((name) => name === "chat_api_response_seen")).toHaveLength(1);
  });

  it("follows an answer the on-device party streams, logging its answer events once each", async () => {
    // The pauses of 700 ms split the answer into three growths, so this covers several passes
    // without writing the document by hand. The double space before "for" must survive them.
    const h = await harness({
      answers: [
        [
          { text: "Caffeine raises " },
          { pauseMs: 700 },
          { text: "your heart rate  for " },
          { pauseMs: 700 },
          { text: "a few hours." },
        ],
      ],
    });
    await h.hive.detailsBox.put("first_chat_message_send", false);
    const controller = await h.open();
    await controller.onSendTap("Why does coffee raise my pulse?");
    await h.until(() => controller.status === ChatStatusEnum.completed && !controller.isTyping);
    expect(drawn(controller)).toEqual([
      [RoleEnum.user, "Why does coffee raise my pulse?"],
      [RoleEnum.assistant, "Caffeine raises your heart rate  for a few hours."],
    ]);
    const names = h.eventNames;
    expect(names.filter((name) => name === "chat_client_got_response")).toHaveLength(1);
    expect(names.filter((name) => name === "chat_api_response_seen")).toHaveLength(1);
    // One medium haptic for the whole exchange, not one for each growth or word.
    expect(h.haptics.played).toEqual(["medium"]);
    expect(controller.textboxController.isSendEnabled).toBe(true);
  });

  it('logs "half_message_chat" before "chat_api_response_seen" for an answer cut by length', async () => {
    const h = await harness();
    const controller = await sent(h);
    await answer(h, controller, "Cut short here", { finish: "length" });
    await h.until(() => !controller.isTyping && controller.messageList.length === 2);
    const names = h.eventNames;
    // Needed before the comparison: indexOf gives -1 for a missing event, which would pass as
    // coming before the other one.
    expect(names.indexOf("half_message_chat")).toBeGreaterThan(-1);
    expect(names.indexOf("half_message_chat")).toBeLessThan(
      names.indexOf("chat_api_response_seen"),
    );
  });

  it('keeps sending off after an answer whose "can_user_send_message" is false', async () => {
    const h = await harness();
    const controller = await sent(h);
    // The answer is completed with finish reason "stop", which would normally turn sending on; the
    // extra field alone keeps it off.
    await answer(h, controller, "Please see a doctor now", {
      extra: { can_user_send_message: false },
    });
    await h.until(() => !controller.isTyping && controller.messageList.length === 2);
    expect(controller.textboxController.isSendEnabled).toBe(false);
  });

  it("stops at the user's request, keeping the typed part and writing it as stopped and completed", async () => {
    const h = await harness();
    const controller = await sent(h);
    await answer(h, controller, "one two three four five six seven eight nine", {
      finish: "stream",
      status: "stream",
    });
    // Stopping in the middle matters here: three of nine words are drawn, so there is both a typed
    // part to keep and a rest to drop.
    await h.until(() => controller.lastMessage?.content === "one two three");
    controller.textboxController.onStopTap();
    await h.until(() => !controller.isTyping);
    const typed = controller.lastMessage?.content;
    // One more word may be drawn between the tap and the end of the typewriter, so both lengths
    // are accepted. The drawn text is kept in a variable for comparison with the stored one.
    expect(typed).toMatch(/^one two three( four)?$/);
    expect(controller.textboxController.isSendEnabled).toBe(true);
    expect(controller.textboxController.isStopVisible).toBe(false);
    // The stopped answer is written to the document after typing has ended, so the read needs this
    // time to see it.
    await h.pump(200);
    const doc = await h.read(controller.chat.id);
    expect(doc?.status).toBe(ChatStatusEnum.completed);
    expect(storedMessages(doc).at(-1)).toMatchObject({
      content: typed,
      finish_reason: "stop",
    });
    expect(h.eventNames).toContain("chat_stop_tapped");
    // A stopped answer does not count as seen, in contrast to one typed to its end.
    expect(h.eventNames).not.toContain("chat_api_response_seen");
  });
  it("turns sending on again when a snapshot of the answer's last growth arrives after the stop", async () => {
    const h = await harness();
    const controller = await sent(h);
    await answer(h, controller, "one two three four five six seven eight nine", {
      finish: "stream",
      status: "stream",
    });
    await h.until(() => controller.lastMessage?.content === "one two three");
    controller.textboxController.onStopTap();
    await h.until(() => !controller.isTyping);
    await h.pump(200);
    // Changes just the status, which plays the backend's late stream update after the controller
    // has already written its own completed state. It turns sending off for a while, and the
    // completed status that follows has to turn it on again.
    await h.write(controller.chat.id, { status: ChatStatusEnum.stream });
    await h.pump(50);
    expect(controller.textboxController.isSendEnabled).toBe(false);
    await h.write(controller.chat.id, { status: ChatStatusEnum.completed });
    await h.pump(50);
    expect(controller.textboxController.isSendEnabled).toBe(true);
  });
});

describe("a failed answer", () => {
  it('ends the list with the "failed" message, hides the dots, keeps sending off and leaves the document completed', async () => {
    const h = await harness();
    const controller = await sent(h, "Hello");
    // No answer has arrived at this point, so the failure meets a chat that is still showing the
    // dots.
    await h.write(controller.chat.id, { status: ChatStatusEnum.failed });
    await h.until(() => controller.lastMessage?.role === RoleEnum.system);
    expect(drawn(controller)).toEqual([
      [RoleEnum.user, "Hello"],
      [RoleEnum.system, failedText],
    ]);
    expect(controller.showWaitingAnimation).toBe(false);
    await h.pump(300);
    expect(controller.textboxController.isSendEnabled).toBe(false);
    const doc = await h.read(controller.chat.id);
    // The failure is shown to the user as a system message, while the document's status goes from
    // failed to completed.
    expect(doc?.status).toBe(ChatStatusEnum.completed);
    // The failed text is stored as well, after the user's message, so the document ends the same
    // way as the drawn list.
    expect(storedContents(doc)).toEqual(["Hello", failedText]);
    expect(h.eventNames).toContain("api_fail_chat");
  });
});

describe("mended faults", () => {
  it("adds an answer without text as it is and never overwrites the user's message", async () => {
    const h = await harness();
    const controller = await sent(h, "Hello");
    // Three spaces contain no word to type. The answer must still become an entry of its own with
    // its spaces kept, leaving "Hello" before it untouched.
    await answer(h, controller, "   ");
    await h.until(() => !controller.isTyping && controller.messageList.length === 2);
    await h.pump(100);
    expect(drawn(controller)).toEqual([
      [RoleEnum.user, "Hello"],
      [RoleEnum.assistant, "   "],
    ]);
    expect(controller.textboxController.isSendEnabled).toBe(true);
  });

  it("adopts a user message and its answer that arrive in one snapshot, types the answer and lets the next send go", async () => {
    const h = await harness();
    await h.hive.detailsBox.put("first_chat_message_send", false);
    const controller = await h.open();
    // Nothing was sent through the controller here: both messages reach it from the document, so
    // it cannot rely on having drawn the user's message first.
    await h.write(controller.chat.id, {
      status: ChatStatusEnum.completed,
      messages: [messageMap("user", "Hi"), messageMap("assistant", "Hello there, friend")],
    });
    await h.until(() => controller.messageList.length === 2 && !controller.isTyping);
    expect(drawn(controller)).toEqual([
      [RoleEnum.user, "Hi"],
      [RoleEnum.assistant, "Hello there, friend"],
    ]);
    expect(h.eventNames).toContain("chat_client_got_response");
    await controller.onSendTap("Next question");
    // Two adopted messages plus the new one. Reaching three shows that the adopted exchange left
    // no state behind that blocks a send.
    await h.until(() => controller.messageList.length === 3);
    expect(controller.lastMessage?.content).toBe("Next question");
  });

  // The columns are the two delays and the pause expected. With equal delays there is no range to
  // draw from, and with 40 and 10 the range is reversed; in both cases the minimum is used.
  it.each([
    ["equal", 30, 30, 30],
    ["below", 40, 10, 40],
  ])('pauses "min_delay" when "max_delay" is %s it', async (_, min, max, pause) => {
    const h = await harness({ config: { typewriter_config: { min_delay: min, max_delay: max } } });
    const controller = await sent(h);
    const seen = h.recordLastMessage(controller);
    await answer(h, controller, "a b c d");
    await h.until(() => !controller.isTyping && controller.messageList.length === 2);
    // Index 1 is the pause between "a b" and "a b c". As in the test of the pauses above, the
    // first gap is not checked.
    expect(gaps(seen)[1]).toBe(pause);
    expect(controller.lastMessage?.content).toBe("a b c d");
  });

  it("ends a running typewriter without its rewrite when a failed snapshot arrives, then handles the failure", async () => {
    const h = await harness();
    const controller = await sent(h, "Hello");
    await answer(h, controller, "one two three four five six seven eight", {
      finish: "stream",
      status: "stream",
    });
    await h.until(() => controller.lastMessage?.content === "one two three");
    // The failed status comes together with a longer text while the typewriter is still running,
    // so the failure has to win over both the typing and the new words.
    await answer(h, controller, "one two three four five six", { status: "failed" });
    await h.until(() => controller.lastMessage?.role === RoleEnum.system);
    // Half a second is longer than the pause between passes, so a typewriter that had survived
    // would have changed the list by now.
    await h.pump(500);
    // The three words already typed are gone: the failed message takes the place of the partial
    // answer and does not follow it.
    expect(drawn(controller)).toEqual([
      [RoleEnum.user, "Hello"],
      [RoleEnum.system, failedText],
    ]);
    expect(controller.isTyping).toBe(false);
    expect(controller.isStreaming).toBe(false);
    expect(controller.textboxController.isSendEnabled).toBe(false);
    expect(controller.textboxController.isStopVisible).toBe(false);
    expect(h.eventNames).not.toContain("chat_api_response_seen");
    const doc = await h.read(controller.chat.id);
    // The partial answer has left the stored document too, so reopening the chat would not bring
    // it back.
    expect(storedContents(doc)).toEqual(["Hello", failedText]);
  });

  it("starts no typewriter for a failed snapshot that brings the answer, and handles the failure", async () => {
    const h = await harness();
    const controller = await sent(h, "Hello");
    await answer(h, controller, "A partial answer", { status: "failed" });
    await h.until(() => controller.lastMessage?.role === RoleEnum.system);
    expect(drawn(controller)).toEqual([
      [RoleEnum.user, "Hello"],
      [RoleEnum.system, failedText],
    ]);
    // No arrival is logged although the snapshot did contain an answer, because the failed status
    // is handled before the typewriter could start.
    expect(h.eventNames).not.toContain("chat_client_got_response");
    expect(h.eventNames).toContain("api_fail_chat");
    expect(controller.isTyping).toBe(false);
  });

  it.each([
    ["an empty box", "", "Hello coach"],
    ["a box the user typed into since", "Something else", "Something else"],
  ])("gives the text of a failed send back to %s", async (_, typedSince, expected) => {
    const h = await harness();
    await h.hive.detailsBox.put("first_chat_message_send", false);
    const controller = await h.open();
    // With its document gone, the write of the message fails, which is the failure this test
    // needs.
    await h.store.deleteDocument(h.chatRef(controller.chat.id));
    const textbox = controller.textboxController;
    textbox.onTextChanged("Hello coach");
    textbox.onSendTap();
    // The box is emptied on the tap itself, before the outcome of the write is known. That is why
    // a failed send has a text to give back.
    expect(textbox.textController.text).toBe("");
    // Stands for what the user typed while the send was under way. If it is empty, the lost text
    // returns; otherwise the newer text is kept and the old one is not put over it.
    textbox.onTextChanged(typedSince);
    await h.until(() => h.errors.length > 0);
    expect(textbox.textController.text).toBe(expected);
    // The visible text and the value the controller would send next must agree, or a restored
    // message could be shown but not sent.
    expect(textbox.currentText).toBe(expected);
  });
});
