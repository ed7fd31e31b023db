import { runInAction } from "mobx";
import { localizeISL } from "../../../../helpers/localize_isl.ts";
import { MessageModel } from "../../../../model/chat/message_model.ts";
import { ChatStatusEnum } from "../../../../model/enums/chat/chat_status_enum.ts";
import { RoleEnum } from "../../../../model/enums/chat/role_enum.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { ChatController } from "../../chat_controller.ts";

/** An answer action jumps to the list's end this long after hiding the answer. */
export const answerActionJumpDelayMs = 50;

/** The instruction each answer action appends, as a text key. */
export const answerActionPrompts = {
  regenerate: "chat_page.regenerate_last_response_prompt",
  shorter: "chat_page.make_it_shorter_prompt",
  longer: "chat_page.make_it_longer_prompt",
} as const;
type AnswerAction = keyof typeof answerActionPrompts;

function inputProperties(message: MessageModel): OrvaneEventProperty[] {
  return [
    OrvaneEventProperty.string("is_input", String(message.role === RoleEnum.user)),
    OrvaneEventProperty.string("message", message.content),
  ];
}

function log(controller: ChatController, eventName: string, message: MessageModel): void {
  controller.deps.logEvent(
    new OrvaneEvent({
      eventName,
      result: "success",
      page: "chat",
      properties: inputProperties(message),
    }),
  );
}

/** What the long-press menu's items do. */
export const LPMActionsExtension = {
  /** The exact content (Markdown marks included); a failed write shows the error snackbar. */
  async copyMessage(controller: ChatController, message: MessageModel): Promise<void> {
    try {
      await controller.deps.clipboard().writeText(message.content);
    } catch (error) {
      controller.deps.handleError(error);
      return;
    }
    void controller.deps.haptics()?.heavyImpact();
    log(controller, "message_copy", message);
    controller.deps.showSnackbar(localizeISL("chat_page.message_copied"));
  },

  /** "message_share_result" follows the share sheet whatever its outcome. */
  async shareMessage(controller: ChatController, message: MessageModel): Promise<void> {
    try {
      await controller.deps.shareText(controller.chat.name, message.content);
    } finally {
      log(controller, "message_share_result", message);
    }
  },

  selectText(controller: ChatController, message: MessageModel): Promise<void> {
    return controller.deps.showSelectText(message);
  },

  regenerateResponse: (controller: ChatController, message: MessageModel): Promise<void> =>
    answerAction(controller, message, "regenerate"),

  makeItShorter: (controller: ChatController, message: MessageModel): Promise<void> =>
    answerAction(controller, message, "shorter"),

  makeItLonger: (controller: ChatController, message: MessageModel): Promise<void> =>
    answerAction(controller, message, "longer"),

  /**
   * Hides the last answer, appends the action's hidden instruction (in the app's current
   * language) and rewrites the document's list as waiting, so the backend answers again. A
   * failed write shows the error snackbar; the list keeps its change.
   */
  async replaceLastAnswer(controller: ChatController, action: AnswerAction): Promise<void> {
    const list = controller.messageList;
    const last = list.at(-1);
    runInAction(() => {
      if (last !== undefined) list.splice(list.length - 1, 1, last.copyWith({ isVisible: false }));
      list.push(MessageModel.invisibleAssistantMessage(localizeISL(answerActionPrompts[action])));
    });
    await controller.updateChatDocWithNewMessages([...list], ChatStatusEnum.waiting);
  },
};

async function answerAction(
  controller: ChatController,
  message: MessageModel,
  action: AnswerAction,
): Promise<void> {
  message.isVisible = false;
  void LPMActionsExtension.replaceLastAnswer(controller, action);
  runInAction(() => (controller.showScrollIcon = false));
  controller.timers.setTimeout(() => {
    const position = controller.scrollController;
    position.jumpTo(position.maxScrollExtent);
  }, answerActionJumpDelayMs);
}
