/*
 * Drives the text box controller inside a chat opened through a harness, so that sending, closing
 * and scrolling go through the real chat controller. The cases feed edits, taps and focus changes
 * to the text box, then read its observable state, the harness's logged events and the moves of a
 * fake scroll position. Delays are checked by pumping time to just short of and then just past
 * each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ChatModel } from "../../../../model/chat/chat_model.ts";
import { ChatStatusEnum } from "../../../../model/enums/chat/chat_status_enum.ts";
import { LLMEnum } from "../../../../services/config/models/llm_enum.ts";
import { ChatHarness } from "../../../../test_support/chat_harness.ts";
import { TextboxControllerKey } from "../../../add_medication/flow_controller_keys.ts";
import { FakeChatScrollPosition } from "../../scroll/fake_chat_scroll_position.ts";
import { cutToLength } from "./textbox_controller.ts";

/**
 * Holds each harness a case starts, so that afterEach can dispose of it. Its length also goes into
 * the chat id: after the first push it is 1, which gives "174600001".
 */
const harnesses: ChatHarness[] = [];

async function opened(llm: LLMEnum = LLMEnum.gpt350125, scroll = new FakeChatScrollPosition()) {
  const h = await new ChatHarness().start();
  harnesses.push(h);
  await h.hive.detailsBox.put("first_chat_message_send", false);
  const controller = await h.open(
    { chat: new ChatModel(`17460000${harnesses.length}`, llm, []) },
    { scrollPosition: scroll },
  );
  return { h, controller, textbox: controller.textboxController };
}

// splice(0) empties the list as it hands the harnesses over, so none is disposed of twice and the
// next case counts from 1 again.
afterEach(async () => {
  for (const made of harnesses.splice(0)) await made.dispose();
});

describe("the character limit", () => {
  it.each([
    [LLMEnum.gpt350125, 1500],
    [LLMEnum.gpt40125, 2500],
  ])("keeps the first characters of a pasted 3000 on %s: %i", async (llm, limit) => {
    const { h, textbox } = await opened(llm);
    textbox.onTextChanged("x".repeat(3000));
    expect(textbox.textController.text).toHaveLength(limit);
    expect(textbox.currentText).toHaveLength(limit);
    // The cut assigns the shortened text straight to the textController and not through
    // onTextChanged, so one paste gives one event.
    const logged = h.events.filter((event) => event.eventName === "input_limit_reached");
    expect(logged).toHaveLength(1);
    expect(logged[0]?.page).toBe("chat");
    expect(logged[0]?.properties.map((p) => [p.key, p.value])).toEqual([["max_length", limit]]);
    // An edit within the limit takes the other branch and logs nothing, so the count stays at one.
    textbox.onTextChanged("short");
    expect(h.events.filter((event) => event.eventName === "input_limit_reached")).toHaveLength(1);
  });

  // The emoji is two code units, so "abcd😀" has length 6. A cut at 5 would keep only its high
  // surrogate, at index 4; cutToLength sees that and ends at 4, which leaves "abcd".
  it.each([
    ["a text within the limit", "abc", 5, "abc"],
    ["plain text over it", "abcdef", 5, "abcde"],
    ["an emoji across the limit", "abcd😀", 5, "abcd"],
  ])("cuts %s without splitting a character", (_, text, max, cut) => {
    expect(cutToLength(text, max)).toBe(cut);
  });
});

describe("sending", () => {
  it.each([
    ChatStatusEnum.waiting,
    ChatStatusEnum.stream,
    ChatStatusEnum.failed,
    ChatStatusEnum.limitReached,
  ])("keeps the text and sends nothing while the chat is %s", async (status) => {
    const { h, controller, textbox } = await opened();
    controller.chat.status = status;
    textbox.onTextChanged("Is 90 too high?");
    // onSendTap returns at the status check, before it calls the chat and before it clears the
    // field, so the typed text survives. The pump gives a send that was started anyway time to log
    // its event.
    textbox.onSendTap();
    await h.pump(50);
    expect(textbox.textController.text).toBe("Is 90 too high?");
    expect(h.eventNames).not.toContain("chat_send_tap");
  });

  it("hands the text to the chat and empties the field; an empty field sends nothing", async () => {
    const { h, textbox } = await opened();
    textbox.onSendTap();
    expect(h.eventNames).not.toContain("chat_send_tap");
    textbox.onTextChanged("Hello");
    textbox.onSendTap();
    expect(textbox.textController.text).toBe("");
    expect(textbox.currentText).toBe("");
    expect(h.eventNames).toContain("chat_send_tap");
  });

  it("is replaced and closed by the text box of a later chat", async () => {
    const { h, controller, textbox } = await opened();
    // A second chat on the same harness registers its own text box under the same key and closes
    // the first. A closed box returns early from onTextChanged, so its text stays empty.
    const later = await h.open();
    expect(h.registry.find(TextboxControllerKey)).toBe(later.textboxController);
    expect(controller.registeredTextbox).toBeUndefined();
    textbox.onTextChanged("typed into a closed box");
    expect(textbox.textController.text).toBe("");
  });
});

describe("focus and taps", () => {
  it('puts the chat\'s "suggestion" into the field and focuses it after the first frame', async () => {
    const h = await new ChatHarness().start();
    harnesses.push(h);
    const controller = await h.open({ suggestion: "How much water should I drink?" });
    const textbox = controller.textboxController;
    expect(textbox.currentText).toBe("How much water should I drink?");
    expect(textbox.focusNode.hasFocus).toBe(true);
  });

  // 15 ms is still short of the 20 ms delay, and 10 more make 25, just past it. The padding is
  // chosen from hasFocus when the timer fires, not when the focus changes.
  it("leaves 12 design units under the field 20 ms after it takes the focus, 40 once it loses it", async () => {
    const { h, textbox } = await opened();
    expect(textbox.bottomPadding).toBe(40);
    textbox.focusNode.requestFocus();
    await h.pump(15, 1);
    expect(textbox.bottomPadding).toBe(40);
    await h.pump(10, 1);
    expect(textbox.bottomPadding).toBe(12);
    textbox.focusNode.unfocus();
    await h.pump(25, 1);
    expect(textbox.bottomPadding).toBe(40);
  });

  it("brings the newest message into view 400 ms after the tap that opens the keyboard only", async () => {
    const scroll = new FakeChatScrollPosition().layOut(2000, 1000);
    const { h, textbox } = await opened(LLMEnum.gpt350125, scroll);
    await h.pump(150);
    // Moves the view away from the end and forgets the moves made while opening, so that only the
    // scroll caused by the tap is recorded.
    scroll.scrollTo(1000);
    scroll.moves.length = 0;
    // The tap has to come before the focus, as it does in the browser: onTextboxTap schedules the
    // scroll only while hasFocus is false. 390 ms shows nothing yet, and 410 ms is past the 400 ms
    // delay.
    textbox.onTextboxTap();
    textbox.focusNode.requestFocus();
    await h.pump(390);
    expect(scroll.moves).toEqual([]);
    await h.pump(20);
    expect(scroll.moves.map((move) => move.to)).toEqual([2000]);
    // The field now has the focus, so this tap is logged but schedules no scroll: two chat_tap
    // events, still one move.
    textbox.onTextboxTap();
    await h.pump(500);
    expect(scroll.moves).toHaveLength(1);
    expect(h.eventNames.filter((name) => name === "chat_tap")).toHaveLength(2);
  });
});
