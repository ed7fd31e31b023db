import { runInAction } from "mobx";
import type { ChatModel } from "../../../../model/chat/chat_model.ts";
import { MessageModel } from "../../../../model/chat/message_model.ts";
import {
  ChatStatusEnum,
  ChatStatusEnumExtension,
} from "../../../../model/enums/chat/chat_status_enum.ts";
import { RoleEnum } from "../../../../model/enums/chat/role_enum.ts";
import { SystemMessageEnum } from "../../../../model/enums/chat/system_message_enum.ts";
import type { ChatController } from "../../chat_controller.ts";
import { type AnswerRun, TypeWriterExtension } from "./typewriter_extension.ts";

/** How each snapshot of the chat document changes the drawn list. */
export const SnapshotExtension = {
  /**
   * One snapshot of the document. The list follows the record: a failure ends the chat for
   * sending; messages the list lacks are adopted, all but the last as they are; the last, when
   * it is a new answer, is typed (one typewriter per answer), and a new user message awaiting
   * its answer is shown with the waiting dots.
   */
  onSnapshot(controller: ChatController, chat: ChatModel): void {
    if (controller.closed) return;
    runInAction(() => (controller.chat = chat));
    if (!ChatStatusEnumExtension.canSendMessage(chat.status)) {
      controller.registeredTextbox?.deactivateSendButton();
    }
    if (chat.status === ChatStatusEnum.failed) {
      SnapshotExtension.onFailedSnapshot(controller, chat);
      return;
    }
    const record = chat.messages;
    if (controller.answerRun === undefined && record.length > controller.messageList.length + 1) {
      SnapshotExtension.adopt(controller, record.slice(controller.messageList.length, -1));
    }
    const oneMore = record.length === controller.messageList.length + 1;
    const last = record.at(-1);
    if (!oneMore || last === undefined) {
      SnapshotExtension.reopenSending(controller, chat);
      return;
    }
    if (last.role === RoleEnum.assistant) {
      if (controller.answerRun !== undefined) return;
      void controller.deps.haptics()?.mediumImpact();
      controller.logApiEvent("chat_client_got_response", true);
      runInAction(() => (controller.autoScrollOnStream = true));
      const run: AnswerRun = { cancelled: false, bubble: undefined };
      controller.answerRun = run;
      void TypeWriterExtension.addMessageWithTypewriteAnimationStream(
        controller,
        last.copyWith(),
        run,
      );
      return;
    }
    if (chat.status === ChatStatusEnum.waiting && last.role === RoleEnum.user) {
      runInAction(() => {
        controller.messageList.push(last);
        controller.showWaitingAnimation = true;
      });
    }
  },

  /**
   * The backend failed: a running typewriter ends where it is (nothing written, sending stays
   * off), the list shows the record followed by the "failed" message, and the document is
   * rewritten so.
   */
  onFailedSnapshot(controller: ChatController, chat: ChatModel): void {
    const run = controller.answerRun;
    if (run) {
      run.cancelled = true;
      controller.answerRun = undefined;
      controller.registeredTextbox?.hideStopButton();
      runInAction(() => {
        controller.isTyping = false;
        controller.isStreaming = false;
      });
    }
    runInAction(() => {
      controller.messageList.splice(0, controller.messageList.length, ...chat.messages);
      controller.showWaitingAnimation = false;
    });
    controller.logApiEvent("api_fail_chat", true);
    void controller
      .replaceWithMessage(MessageModel.systemMessage(SystemMessageEnum.failed, chat.llm))
      .then(() => {
        if (!controller.closed) controller.animateToEndOfChat();
      });
  },

  /**
   * A snapshot of an earlier write can arrive after the typewriter ended (the backend's last
   * growth racing a stop) and turn sending off again. Once the document takes a message, the
   * list is level with it, nothing is typed and the last drawn message allows a reply,
   * sending is on again.
   */
  reopenSending(controller: ChatController, chat: ChatModel): void {
    if (!ChatStatusEnumExtension.canSendMessage(chat.status)) return;
    if (controller.answerRun !== undefined || controller.isTyping) return;
    if (chat.messages.length !== controller.messageList.length) return;
    if (controller.lastMessage?.canUserSendMessage === false) return;
    const textbox = controller.registeredTextbox;
    if (textbox && !textbox.isSendEnabled) textbox.activateSendButton();
  },

  adopt(controller: ChatController, messages: readonly MessageModel[]): void {
    runInAction(() => controller.messageList.push(...messages));
  },
};
