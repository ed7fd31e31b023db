import { runInAction } from "mobx";
import type { MessageModel } from "../../../../model/chat/message_model.ts";
import { FinishReasonEnum } from "../../../../model/enums/chat/finish_reason_enum.ts";
import { RoleEnum } from "../../../../model/enums/chat/role_enum.ts";
import { delay } from "../../../../platform/timers/timers_port.ts";
import type { TypewriterConfig } from "../../../../services/config/sections/typewriter_config.ts";
import type { ChatController } from "../../chat_controller.ts";

/** A streamed answer is read again this long after a pass has typed what it had. */
export const streamRereadMs = 150;
/** The list is brought to the end this long after a bubble opens or a local message ends. */
export const bubbleScrollDelayMs = 100;

/**
 * One run of the answer typewriter, over all its passes. `bubble` is the drawn message it
 * types into, once opened; a cancelled run stops at its next step without touching anything.
 */
export interface AnswerRun {
  cancelled: boolean;
  bubble: MessageModel | undefined;
}

/**
 * The pause after a piece: "min_delay" plus a whole number of milliseconds drawn from 0 up to
 * (not including) the spread to "max_delay". Without a positive spread, "min_delay" alone.
 */
export function typewriterPauseMs(config: TypewriterConfig, random: () => number): number {
  const min = Math.max(0, config.minDelay);
  const spread = config.maxDelay - min;
  return spread > 0 ? min + Math.floor(random() * spread) : min;
}

/** Pieces between scroll steps: 5 pieces of words, 10 of single characters. */
function scrollInterval(split: string): number {
  return split === "" ? 10 : 5;
}

function pause(controller: ChatController): Promise<void> {
  const config = controller.config().typewriterConfig;
  return delay(controller.timers, typewriterPauseMs(config, controller.random));
}

/** The record's newest message when it is an answer, else undefined. */
function newestAnswer(controller: ChatController): MessageModel | undefined {
  const newest = controller.chat.messages.at(-1);
  return newest?.role === RoleEnum.assistant ? newest : undefined;
}

/**
 * Shows the assistant's answer piece by piece, following it while the document still grows.
 * Runs until the answer is complete, the user stops it, or a failure cancels `run`.
 */
export const TypeWriterExtension = {
  async addMessageWithTypewriteAnimationStream(
    controller: ChatController,
    message: MessageModel,
    run: AnswerRun,
    scrolledOffset = 0,
  ): Promise<void> {
    if (run.cancelled) return;
    const textbox = controller.registeredTextbox;
    textbox?.deactivateSendButton();
    runInAction(() => (controller.isTyping = true));
    const split = controller.config().typewriterConfig.split;
    let text = message.content;
    if (controller.isStreaming) text = text.slice(run.bubble?.contentLength ?? 0);
    const pieces = text.split(split).filter((piece) => piece !== "");
    runInAction(() => (controller.showWaitingAnimation = false));
    let start = 0;
    const first = pieces[0];
    if (!controller.isStreaming && first !== undefined) {
      const bubble = message.copyWith({ content: first });
      run.bubble = bubble;
      runInAction(() => {
        controller.messageList.push(bubble);
        controller.isStreaming = true;
      });
      controller.timers.setTimeout(
        () => controller.animateToEndOfChatIfNecessary(),
        bubbleScrollDelayMs,
      );
      start = 1;
    }
    textbox?.showStopButton();
    let scrolled = scrolledOffset;
    const interval = scrollInterval(split);
    for (let index = start; index < pieces.length - 1; index += 1) {
      if (run.cancelled) return;
      if (controller.registeredTextbox?.isStopRequested) {
        stop(controller, run);
        return;
      }
      const bubble = run.bubble;
      if (bubble) bubble.content = `${bubble.content}${split}${pieces[index]}`;
      if (index % interval === 1) {
        scrolled += controller.scrollOnStreamMessage(controller.autoScrollOnStream ? 0 : scrolled);
      }
      await pause(controller);
    }
    if (run.cancelled) return;
    if (message.finishReason === FinishReasonEnum.stream) {
      await delay(controller.timers, streamRereadMs);
      if (run.cancelled) return;
      const next = newestAnswer(controller) ?? message;
      await TypeWriterExtension.addMessageWithTypewriteAnimationStream(
        controller,
        next.copyWith(),
        run,
        scrolled,
      );
      return;
    }
    finish(controller, message, run);
  },

  /** Shows a message the app made (a limit or maintenance notice); never written anywhere. */
  async addMessageWithTypewriteAnimation(
    controller: ChatController,
    message: MessageModel,
  ): Promise<void> {
    runInAction(() => (controller.isTyping = true));
    controller.registeredTextbox?.deactivateSendButton();
    const split = controller.config().typewriterConfig.split;
    const pieces = message.content.split(split);
    const bubble = message.copyWith({ content: pieces[0] ?? "" });
    runInAction(() => {
      controller.showWaitingAnimation = false;
      controller.messageList.push(bubble);
    });
    const interval = scrollInterval(split);
    for (let index = 1; index < pieces.length; index += 1) {
      bubble.content = `${bubble.content}${split}${pieces[index]}`;
      if (index % interval === 0) controller.animateToEndOfChat();
      await pause(controller);
    }
    controller.timers.setTimeout(() => controller.animateToEndOfChat(), bubbleScrollDelayMs);
    if (message.canUserSendMessage) controller.registeredTextbox?.activateSendButton();
    runInAction(() => (controller.isTyping = false));
  },
};

/** The user's stop: the typed part stays and is written as the complete answer. */
function stop(controller: ChatController, run: AnswerRun): void {
  runInAction(() => (controller.isTyping = false));
  controller.registeredTextbox?.activateSendButton();
  const bubble = run.bubble;
  if (bubble) {
    void controller.replaceWithMessage(
      bubble.copyWith({ content: bubble.content, finishReason: FinishReasonEnum.stop }),
    );
  }
  runInAction(() => (controller.isStreaming = false));
  controller.endAnswerRun(run);
}

/**
 * The answer's end: the bubble takes the record's full text (the last piece and any spacing
 * the pieces lost). An answer that opened no bubble (no text) is added as it is, so a user's
 * message is never overwritten and the list keeps pace with the record.
 */
function finish(controller: ChatController, message: MessageModel, run: AnswerRun): void {
  const answer = newestAnswer(controller) ?? message;
  if (message.finishReason === FinishReasonEnum.length) controller.logApiEvent("half_message_chat");
  const bubble = run.bubble;
  if (bubble) bubble.content = answer.content;
  else {
    const drawn = answer.copyWith({ content: answer.content });
    run.bubble = drawn;
    runInAction(() => controller.messageList.push(drawn));
  }
  controller.logApiEvent("chat_api_response_seen", true);
  controller.animateToEndOfChatIfNecessary();
  runInAction(() => (controller.isStreaming = false));
  if (answer.canUserSendMessage) controller.registeredTextbox?.activateSendButton();
  runInAction(() => (controller.isTyping = false));
  controller.endAnswerRun(run);
}
