/*
 * Renders the text box around a real controller with a stub chat, so that both directions are
 * covered: DOM events reach the controller through the widget's handlers, and its observable state
 * comes back as the field's value, its disabled flag and the choice of button.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ChatModel } from "../../../../model/chat/chat_model.ts";
import type { OrvaneEvent } from "../../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { FakeTimers } from "../../../../platform/timers/fake_timers.ts";
import { LLMEnum } from "../../../../services/config/models/llm_enum.ts";
import { OrvaneConfig } from "../../../../services/config/orvane_config.ts";
import { type TextboxChatHost, TextboxController } from "./textbox_controller.ts";
import { TextboxWidget } from "./textbox_widget.tsx";

function textbox() {
  const config = new OrvaneConfig();
  // The stub chat's model is outside the GPT-4 family, so this value becomes the character limit.
  config.setConfig({ chat_config: { pro_char_count: 10 } });
  const events: OrvaneEvent[] = [];
  const sent: string[] = [];
  const chat: TextboxChatHost = {
    llm: LLMEnum.gpt350125,
    chat: new ChatModel("1", LLMEnum.gpt350125, []),
    lastMessage: undefined,
    onSendTap: async (text) => {
      sent.push(text);
    },
    animateToEndOfChat: () => {},
  };
  const controller = new TextboxController({
    timers: new FakeTimers(),
    logEvent: (event) => events.push(event),
    config: () => config,
    chat: () => chat,
    isStaging: () => false,
  });
  controller.onInit();
  controller.setMaxTextLength();
  render(<TextboxWidget controller={controller} />);
  return { controller, events, sent };
}

const field = () => screen.getByTestId<HTMLTextAreaElement>("chat-textbox-input");

describe("the text box", () => {
  it("cuts what is typed at the limit and sends it with the send button, which lights up for text", () => {
    const { sent } = textbox();
    expect(screen.getByTestId("chat-send-button").dataset.ready).toBe("false");
    // The first 10 of these 21 characters are "How is my ", trailing space included. The same cut
    // text must then show in the field and arrive at the chat.
    fireEvent.change(field(), { target: { value: "How is my heart rate?" } });
    expect(field().value).toBe("How is my ");
    expect(screen.getByTestId("chat-send-button").dataset.ready).toBe("true");
    fireEvent.click(screen.getByTestId("chat-send-button"));
    expect(sent).toEqual(["How is my "]);
    expect(field().value).toBe("");
  });

  it("disables the field while sending is off and shows the stop button while an answer is typed", () => {
    const { controller, events } = textbox();
    // The two calls change observables outside a React event, so act is needed to have the
    // observers rendered again before the DOM is read.
    act(() => {
      controller.deactivateSendButton();
      controller.showStopButton();
    });
    expect(field().disabled).toBe(true);
    expect(screen.queryByTestId("chat-send-button")).toBeNull();
    fireEvent.click(screen.getByTestId("chat-stop-button"));
    expect(controller.isStopRequested).toBe(true);
    // Comparing the whole list also shows that switching the buttons logs nothing.
    expect(events.map((event) => event.eventName)).toEqual(["chat_stop_tapped"]);
    // activateSendButton also clears isStopVisible, so this one call brings back both the enabled
    // field and the send button.
    act(() => controller.activateSendButton());
    expect(field().disabled).toBe(false);
    expect(screen.getByTestId("chat-send-button")).toBeTruthy();
  });
});
