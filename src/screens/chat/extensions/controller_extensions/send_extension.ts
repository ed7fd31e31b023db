import { AchievementGlobalController } from "../../../../controller/achievement_global_controller.ts";
import { ChatSource } from "../../../../model/enums/chat/chat_source.ts";
import { ChatStartReasonEnum } from "../../../../model/enums/chat/chat_start_reason_enum.ts";
import { ChatStatusEnumExtension } from "../../../../model/enums/chat/chat_status_enum.ts";
import type { GetAdviceType } from "../../../../model/logs/pulse_log_model.ts";
import { devLog } from "../../../../platform/dev_log/dev_log.ts";
import { ChatHiveExtension } from "../../../../services/hive/extensions/chat_hive_extension.ts";
import { MessageCountsExtension } from "../../../../services/hive/extensions/message_counts_extension.ts";
import { RatingExtension } from "../../../../services/hive/extensions/rating_extension.ts";
import type { ChatController } from "../../chat_controller.ts";
import { EventLogExtension } from "./event_log_extension.ts";
import { LimitActionsExtension } from "./limit_actions_extension.ts";

/** The review popup follows a send's write by this much. */
export const reviewDelayMs = 500;

/** The roads of a message out: a typed send and the two first messages on the user's behalf. */
export const SendExtension = {
  /** The send road of a typed text; completes when it has ended (not the document write). */
  async onSendTap(controller: ChatController, text: string): Promise<void> {
    controller.deps.logEvent(EventLogExtension.chatSendTap(controller.chat, text));
    if (controller.isTyping || !ChatStatusEnumExtension.canSendMessage(controller.chat.status))
      return;
    if (!(await LimitActionsExtension.checkLimitsAndTakeAction(controller, text))) return;
    const hive = controller.deps.hive();
    if (controller.chat.messages.length === 0 || !controller.isChatStarted) {
      controller.deps.logEvent(
        EventLogExtension.chatStarted({
          chatId: controller.chat.id,
          llm: controller.llm,
          source: EventLogExtension.startSource(controller.chat),
          allMessageCount: MessageCountsExtension.allMessageCount(hive),
        }),
      );
    }
    await SendExtension.firstMessageBadge(controller);
    void SendExtension.sendMessage(controller, text);
    controller.scrollOnNewUserMessage();
    controller.chatStartReason = ChatStartReasonEnum.initial;
    controller.isChatStarted = true;
    controller.lastSendTime = controller.deps.clock.now();
    controller.deps.logEvent(
      EventLogExtension.chatSent(
        controller.chat,
        text,
        MessageCountsExtension.allMessageCount(hive),
      ),
    );
  },

  /** Sends the advice prompt for the heart rate as the chat's invisible first message. */
  async chatFromAdvice(
    controller: ChatController,
    type: GetAdviceType,
    pulse: number,
  ): Promise<void> {
    await SendExtension.firstMessageBadge(controller);
    const text =
      controller.deps.prompts.getPreMessageForAdviceType(type, pulse) ??
      controller.deps.prompts.firstMessageFromAdvice(controller.chatArguments ?? {}).content;
    if (await LimitActionsExtension.checkLimitsAndTakeAction(controller, text, true)) {
      await SendExtension.sendAdvicePreMessage(controller, text);
    }
  },

  /** Sends the medication question as the chat's invisible first message. */
  async chatFromMedication(
    controller: ChatController,
    form: string,
    name: string,
    reason: string,
  ): Promise<void> {
    if (controller.isTyping || !ChatStatusEnumExtension.canSendMessage(controller.chat.status))
      return;
    await SendExtension.firstMessageBadge(controller);
    const text =
      controller.deps.prompts.getPreMessageForMedication(name, form, reason) ??
      controller.deps.prompts.firstMessageFromMedication(controller.chatArguments ?? {}).content;
    if (await LimitActionsExtension.checkLimitsAndTakeAction(controller, text, true)) {
      await SendExtension.sendAdvicePreMessage(controller, text);
    }
  },

  /** The document write of a typed text, then the review prompt and the counters. */
  async sendMessage(controller: ChatController, text: string): Promise<void> {
    const hive = controller.deps.hive();
    try {
      await controller.deps.chatService.sendMessage(controller.chat.id, text);
    } catch (error) {
      controller.deps.handleError(error);
      SendExtension.giveBack(controller, text);
      return;
    }
    const earlier = MessageCountsExtension.allMessageCount(hive);
    if (earlier > 0 && RatingExtension.canShowReview(hive, controller.deps.clock.now())) {
      controller.timers.setTimeout(() => {
        controller.deps.logEvent(EventLogExtension.requestReview());
        RatingExtension.showReview(hive, controller.deps.clock.now());
        controller.deps
          .showReviewPopup()
          .catch((error: unknown) => controller.deps.handleError(error));
      }, reviewDelayMs);
    }
    controller.deps
      .countMessage(controller.chat.llm)
      .catch((error: unknown) => controller.deps.handleError(error));
  },

  /** A text whose write failed goes back into the text box, unless something new is typed. */
  giveBack(controller: ChatController, text: string): void {
    const textbox = controller.registeredTextbox;
    if (textbox && textbox.textController.text === "") textbox.setText(text);
  },

  /** Both first-message roads: "chat_started" (menu), the hidden write and its count. */
  async sendAdvicePreMessage(controller: ChatController, text: string): Promise<void> {
    try {
      controller.deps.logEvent(
        EventLogExtension.chatStarted({
          chatId: controller.chat.id,
          llm: controller.llm,
          source: ChatSource.menu,
          allMessageCount: MessageCountsExtension.allMessageCount(controller.deps.hive()),
        }),
      );
      if (text === "") return;
      await controller.deps.chatService.sendPreMessage(controller.chat.id, text);
      await controller.deps.countMessage(controller.chat.llm);
    } catch (error) {
      devLog.warn(`Failed to send advice pre-message: ${String(error)}`);
    }
  },

  /** The first chat message on this device earns askCoach; its dialog is waited for. */
  async firstMessageBadge(controller: ChatController): Promise<void> {
    const hive = controller.deps.hive();
    if (!ChatHiveExtension.firstChatMessageSend(hive)) return;
    controller.registry.maybeFind(AchievementGlobalController)?.addChatAchievement();
    try {
      await controller.deps.showAchievement();
    } catch (error) {
      controller.deps.handleError(error);
    }
    try {
      await ChatHiveExtension.setFirstChatMessageSend(hive, false);
    } catch (error) {
      devLog.warn("The first chat message could not be recorded", error);
    }
  },
};
