import { runInAction } from "mobx";
import type { MessageModel } from "../../../../model/chat/message_model.ts";
import { ChatStatusEnum } from "../../../../model/enums/chat/chat_status_enum.ts";
import { RoleEnum } from "../../../../model/enums/chat/role_enum.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { ChatController } from "../../chat_controller.ts";
import {
  everyMessageActions,
  type LongPressMessageActionEnum,
  latestAnswerActions,
} from "../../long_press/long_press_message_action_enum.ts";
import { LPMActionsExtension } from "./lpm_actions_extension.ts";

/** The finger's position on the page, in CSS pixels. */
export interface PressPosition {
  readonly x: number;
  readonly y: number;
}

/**
 * The open long-press menu: where it opens, what it offers, and how it ends. `close` with an
 * action is a choice; without one the menu was dismissed. Only the first call counts.
 */
export interface MessageMenu {
  readonly message: MessageModel;
  readonly position: PressPosition;
  readonly actions: readonly LongPressMessageActionEnum[];
  close(action?: LongPressMessageActionEnum): void;
}

function messageEvent(eventName: string, properties: OrvaneEventProperty[]): OrvaneEvent {
  return new OrvaneEvent({ eventName, result: "success", page: "chat", properties });
}

function messageProperties(message: MessageModel): OrvaneEventProperty[] {
  return [
    OrvaneEventProperty.string("message", message.content),
    OrvaneEventProperty.string("role", message.role),
  ];
}

/** The long-press menu of a message bubble. */
export const LongPressActionExtenstion = {
  /** Nothing while an answer is typed or awaited, nor on the app's own messages. */
  async onMessageLongPress(
    controller: ChatController,
    message: MessageModel,
    position: PressPosition,
  ): Promise<void> {
    if (controller.isTyping || controller.chat.status === ChatStatusEnum.waiting) return;
    if (message.role === RoleEnum.system) return;
    if (controller.messageMenu !== undefined) return;
    controller.deps.logEvent(messageEvent("message_long_press", messageProperties(message)));
    await LongPressActionExtenstion.showLongPressPulldown(controller, message, position);
  },

  /** The actions the menu offers on `message`: three, or six on the latest answer. */
  actionsFor(
    controller: ChatController,
    message: MessageModel,
  ): readonly LongPressMessageActionEnum[] {
    if (message.role === RoleEnum.user) return everyMessageActions;
    const last = controller.lastMessage;
    return last !== undefined && last.timestamp.getTime() === message.timestamp.getTime()
      ? latestAnswerActions
      : everyMessageActions;
  },

  /** Dims the bubble while the menu is open; resolves when it has closed. */
  async showLongPressPulldown(
    controller: ChatController,
    message: MessageModel,
    position: PressPosition,
  ): Promise<void> {
    runInAction(() => (controller.selectedMessageTimestamp = message.timestamp.toISOString()));
    void controller.deps.haptics()?.heavyImpact();
    const chosen = await new Promise<LongPressMessageActionEnum | undefined>((resolve) => {
      let open = true;
      const menu: MessageMenu = {
        message,
        position,
        actions: LongPressActionExtenstion.actionsFor(controller, message),
        close: (action) => {
          if (!open) return;
          open = false;
          runInAction(() => {
            if (controller.messageMenu === menu) controller.messageMenu = undefined;
          });
          resolve(action);
        },
      };
      runInAction(() => (controller.messageMenu = menu));
    });
    runInAction(() => (controller.selectedMessageTimestamp = ""));
    if (chosen !== undefined) {
      await LongPressActionExtenstion.onMessageActionTap(controller, message, chosen);
    }
  },

  async onMessageActionTap(
    controller: ChatController,
    message: MessageModel,
    action: LongPressMessageActionEnum,
  ): Promise<void> {
    controller.deps.logEvent(
      messageEvent("message_action_tap", [
        ...messageProperties(message),
        OrvaneEventProperty.string("action", action),
      ]),
    );
    switch (action) {
      case "copy":
        return LPMActionsExtension.copyMessage(controller, message);
      case "share":
        return LPMActionsExtension.shareMessage(controller, message);
      case "select":
        return LPMActionsExtension.selectText(controller, message);
      case "regenerate":
        return LPMActionsExtension.regenerateResponse(controller, message);
      case "shorter":
        return LPMActionsExtension.makeItShorter(controller, message);
      case "longer":
        return LPMActionsExtension.makeItLonger(controller, message);
    }
  },
};
