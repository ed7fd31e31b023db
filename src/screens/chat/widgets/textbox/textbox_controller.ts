import { action, type IReactionDisposer, makeObservable, observable, reaction } from "mobx";
import type { ChatModel } from "../../../../model/chat/chat_model.ts";
import type { MessageModel } from "../../../../model/chat/message_model.ts";
import { ChatStatusEnumExtension } from "../../../../model/enums/chat/chat_status_enum.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { devLog } from "../../../../platform/dev_log/dev_log.ts";
import type { Lifecycle } from "../../../../platform/registry/registry.ts";
import type { TimerHandle, Timers } from "../../../../platform/timers/timers_port.ts";
import type { LLMEnum } from "../../../../services/config/models/llm_enum.ts";
import { LLMEnumExtension } from "../../../../services/config/models/llm_enum_extension.ts";
import type { OrvaneConfig } from "../../../../services/config/orvane_config.ts";
import { TextEditingController } from "../../../../widgets/custom_numeric_keyboard/text_editing_controller.ts";
import { FocusNode } from "./focus_node.ts";

/** What the text box needs of the chat it belongs to. */
export interface TextboxChatHost {
  readonly llm: LLMEnum;
  readonly chat: ChatModel;
  readonly lastMessage: MessageModel | undefined;
  onSendTap(text: string): Promise<void>;
  animateToEndOfChat(): void;
}

export interface TextboxControllerDependencies {
  readonly timers: Timers;
  readonly logEvent: (event: OrvaneEvent) => void;
  readonly config: () => OrvaneConfig;
  /** The chat controller while it is registered, else undefined. */
  readonly chat: () => TextboxChatHost | undefined;
  /** Staging builds write start-up errors to the console. */
  readonly isStaging: () => boolean;
}

/** Space under the input row, in design units, with and without the keyboard. */
export const focusedBottomPadding = 12;
export const unfocusedBottomPadding = 40;
/** The padding follows the focus this much later. */
export const focusPaddingDelayMs = 20;
/** The first tap into the field brings the newest message into view this much later. */
export const tapScrollDelayMs = 400;

/** `text` cut to `max` code units, never in the middle of a surrogate pair. */
export function cutToLength(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = max > 0 && /[\uD800-\uDBFF]/.test(text.charAt(max - 1)) ? max - 1 : max;
  return text.slice(0, Math.max(0, end));
}

/**
 * The chat's text box: the input's text and focus, the character limit of the chat's model,
 * and the send and stop buttons' state, which the chat controller and its typewriters drive.
 */
export class TextboxController implements Lifecycle {
  /** Until the chat is known: the plain family's limit when its key is absent. */
  maxTextLength = 1500;
  readonly focusNode = new FocusNode();
  readonly textController = new TextEditingController();
  isSendEnabled = true;
  isStopVisible = false;
  isStopRequested = false;
  currentText = "";
  /** Design units. */
  bottomPadding = unfocusedBottomPadding;

  private readonly disposers: (() => void)[] = [];
  private readonly timerHandles = new Set<TimerHandle>();
  private closed = false;

  constructor(private readonly deps: TextboxControllerDependencies) {
    makeObservable<TextboxController, "setCurrentText" | "setBottomPadding">(this, {
      isSendEnabled: observable,
      isStopVisible: observable,
      isStopRequested: observable,
      currentText: observable,
      bottomPadding: observable,
      activateSendButton: action,
      deactivateSendButton: action,
      showStopButton: action,
      hideStopButton: action,
      onStopTap: action,
      setCurrentText: action,
      setBottomPadding: action,
    });
  }

  onInit(): void {
    this.onInitialize();
  }

  /**
   * Follows the focus and the text and sets the character limit. The chat controller is
   * registered only after it has made this one, so the limit is set again on the next turn,
   * and then on every change of the chat's model.
   */
  onInitialize(): void {
    this.guard(() => {
      this.disposers.push(this.focusNode.addListener(() => this.onFocusNodeChange()));
      this.setMaxTextLength();
      this.later(0, () =>
        this.guard(() => {
          this.setMaxTextLength();
          const follow: IReactionDisposer = reaction(
            () => this.deps.chat()?.llm,
            () => this.guard(() => this.setMaxTextLength()),
          );
          this.disposers.push(follow);
        }),
      );
      this.disposers.push(
        this.textController.addListener(() => this.setCurrentText(this.textController.text)),
      );
    });
  }

  /** The limit of the registered chat's model; without a registered chat nothing changes. */
  setMaxTextLength(): void {
    const chat = this.deps.chat();
    if (!chat) return;
    const config = this.deps.config().chatConfig;
    this.maxTextLength = LLMEnumExtension.isGpt4Family(chat.llm)
      ? config.gpt4ProCharLimit
      : config.proCharLimit;
  }

  onFocusNodeChange(): void {
    this.later(focusPaddingDelayMs, () =>
      this.setBottomPadding(
        this.focusNode.hasFocus ? focusedBottomPadding : unfocusedBottomPadding,
      ),
    );
  }

  /** Called before the tap moves the focus, so a first tap is one that opens the keyboard. */
  onTextboxTap(): void {
    this.deps.logEvent(new OrvaneEvent({ eventName: "chat_tap", result: "success" }));
    if (this.focusNode.hasFocus) return;
    this.later(tapScrollDelayMs, () => this.deps.chat()?.animateToEndOfChat());
  }

  /** The user's edit: a text over the limit is cut to it, and that is logged once per edit. */
  onTextChanged(text: string): void {
    if (this.closed) return;
    if (text.length > this.maxTextLength) {
      this.textController.text = cutToLength(text, this.maxTextLength);
      this.deps.logEvent(
        new OrvaneEvent({
          eventName: "input_limit_reached",
          result: "success",
          page: "chat",
          properties: [OrvaneEventProperty.int("max_length", this.maxTextLength)],
        }),
      );
      return;
    }
    this.textController.text = text;
  }

  /**
   * Hands a non-empty text to the chat while sending is enabled and the chat's status takes a
   * message, then empties the field; otherwise the text stays.
   */
  onSendTap(): void {
    if (this.closed) return;
    const text = this.textController.text;
    if (!this.isSendEnabled || text === "") return;
    const chat = this.deps.chat();
    if (!chat || !ChatStatusEnumExtension.canSendMessage(chat.chat.status)) return;
    void chat.onSendTap(text);
    this.clearTextControllers();
  }

  clearTextControllers(): void {
    if (!this.closed) this.textController.text = "";
  }

  /** Puts `text` into the field, as a suggestion or a send given back. */
  setText(text: string): void {
    if (!this.closed) this.textController.text = text;
  }

  onStopTap(): void {
    const chat = this.deps.chat();
    const content = chat?.lastMessage?.content ?? "";
    this.deps.logEvent(
      new OrvaneEvent({
        eventName: "chat_stop_tapped",
        result: "success",
        page: "chat",
        properties: [
          OrvaneEventProperty.string("message", content),
          OrvaneEventProperty.int("token", chat?.chat.token ?? 0),
          OrvaneEventProperty.int("char_count", content.length),
        ],
      }),
    );
    this.isStopRequested = true;
  }

  activateSendButton(): void {
    this.isStopVisible = false;
    this.isStopRequested = false;
    this.isSendEnabled = true;
  }

  deactivateSendButton(): void {
    this.isSendEnabled = false;
  }

  showStopButton(): void {
    this.isStopVisible = true;
  }

  /** The stop button goes and a stop request is forgotten; sending stays as it is. */
  hideStopButton(): void {
    this.isStopVisible = false;
    this.isStopRequested = false;
  }

  onClose(): void {
    this.closed = true;
    for (const dispose of this.disposers.splice(0)) dispose();
    for (const handle of this.timerHandles) this.deps.timers.clearTimeout(handle);
    this.timerHandles.clear();
    this.focusNode.unfocus();
    this.focusNode.dispose();
    this.textController.dispose();
  }

  private setCurrentText(text: string): void {
    this.currentText = text;
  }

  private setBottomPadding(padding: number): void {
    this.bottomPadding = padding;
  }

  private later(milliseconds: number, run: () => void): void {
    const handle = this.deps.timers.setTimeout(() => {
      this.timerHandles.delete(handle);
      if (!this.closed) run();
    }, milliseconds);
    this.timerHandles.add(handle);
  }

  /** Start-up errors are only written to the console, in staging builds. */
  private guard(run: () => void): void {
    try {
      run();
    } catch (error) {
      if (this.deps.isStaging()) devLog.error(`Error (setMaxTextLength): ${String(error)}`);
    }
  }
}
