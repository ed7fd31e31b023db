import { runInAction } from "mobx";
import { MessageModel } from "../../../../model/chat/message_model.ts";
import { ChatStatusEnum } from "../../../../model/enums/chat/chat_status_enum.ts";
import { SystemMessageEnum } from "../../../../model/enums/chat/system_message_enum.ts";
import { delay } from "../../../../platform/timers/timers_port.ts";
import type { LLMEnum } from "../../../../services/config/models/llm_enum.ts";
import { LLMEnumExtension } from "../../../../services/config/models/llm_enum_extension.ts";
import type { ChatController } from "../../chat_controller.ts";
import { LimitChecker, LimitCheckStatus } from "../../limits/limit_checker.ts";
import { EventLogExtension } from "./event_log_extension.ts";
import { TypeWriterExtension } from "./typewriter_extension.ts";

/** A stopped message is drawn, then its notice starts this much later. */
export const limitNoticeDelayMs = 300;

function checkerOf(controller: ChatController): LimitChecker {
  return new LimitChecker(controller.config, controller.deps.hive);
}

/** The stopped text as the user's visible message, scrolled to as a new one. */
function drawStopped(controller: ChatController, text: string): void {
  runInAction(() => controller.messageList.push(MessageModel.fromUserInput(text)));
  controller.scrollOnNewUserMessage();
}

function notice(
  controller: ChatController,
  kind: SystemMessageEnum,
  args?: readonly string[],
): Promise<void> {
  return TypeWriterExtension.addMessageWithTypewriteAnimation(
    controller,
    MessageModel.systemMessage(kind, LimitActionsExtension.llm(controller), args),
  );
}

/**
 * Whether a message may be written: false when a limit (maintenance, the chat's token budget,
 * today's messages) stopped it and its action took over. A stopped message is drawn, never
 * written or counted; the in-memory status limitReached keeps this screen from sending until
 * a snapshot of the document replaces the record.
 */
export const LimitActionsExtension = {
  /** The open chat's model. */
  llm: (controller: ChatController): LLMEnum => controller.chat.llm,

  /**
   * Runs the check and, for a stopped message, starts its action without waiting for it.
   * `isPreMessage` (a first message on the user's behalf) is stopped the same way.
   */
  async checkLimitsAndTakeAction(
    controller: ChatController,
    text: string,
    _isPreMessage = false,
  ): Promise<boolean> {
    const result = checkerOf(controller).checkEligibiltyForMessage(controller.chat);
    if (result.status !== LimitCheckStatus.eligible) {
      controller.registeredTextbox?.focusNode.unfocus();
    }
    const run = (action: Promise<void>) => {
      action.catch((error: unknown) => controller.deps.handleError(error));
      return false;
    };
    if (controller.config().inMaintenance) {
      return run(LimitActionsExtension.inMaintenance(controller, text));
    }
    if (result.status === LimitCheckStatus.proDailyLimit) {
      return run(LimitActionsExtension.proDailyLimit(controller, text));
    }
    if (result.status === LimitCheckStatus.tokenLimit) {
      return run(LimitActionsExtension.tokenLimit(controller, text));
    }
    return true;
  },

  /** The text, then the maintenance notice; nothing logged, the status as it was. */
  async inMaintenance(controller: ChatController, text: string): Promise<void> {
    drawStopped(controller, text);
    await delay(controller.timers, limitNoticeDelayMs);
    if (controller.closed) return;
    void notice(controller, SystemMessageEnum.maintenance);
  },

  async tokenLimit(controller: ChatController, text: string): Promise<void> {
    drawStopped(controller, text);
    await delay(controller.timers, limitNoticeDelayMs);
    if (controller.closed) return;
    const llm = LimitActionsExtension.llm(controller);
    controller.chat.status = ChatStatusEnum.limitReached;
    controller.deps.logEvent(EventLogExtension.tokenLimitReached(llm));
    await notice(controller, SystemMessageEnum.tokenLimit);
    controller.deps.logEvent(EventLogExtension.chatEnded(controller.chat, text, "token_limit"));
  },

  async proDailyLimit(controller: ChatController, text: string): Promise<void> {
    const llm = LimitActionsExtension.llm(controller);
    const limit = checkerOf(controller).dailyLimit(controller.chat);
    controller.deps.logEvent(EventLogExtension.dailyLimit(llm, limit));
    controller.chat.status = ChatStatusEnum.limitReached;
    drawStopped(controller, text);
    await delay(controller.timers, limitNoticeDelayMs);
    if (controller.closed) return;
    await notice(
      controller,
      LLMEnumExtension.isGpt4Family(llm)
        ? SystemMessageEnum.gpt4ProDailyLimit
        : SystemMessageEnum.proDailyLimit,
      [String(limit)],
    );
    controller.deps.logEvent(EventLogExtension.chatEnded(controller.chat, text, "pro_daily_limit"));
  },
};
