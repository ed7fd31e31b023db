import { makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import { UserGlobalController } from "../../controller/user_global_controller.ts";
import { ErrorHandler } from "../../helpers/error_handler.ts";
import { PromptHelper } from "../../helpers/prompt_helper.ts";
import { ShareHelper } from "../../helpers/share_helper.ts";
import { ChatModel } from "../../model/chat/chat_model.ts";
import type { MessageModel } from "../../model/chat/message_model.ts";
import { ChatStartReasonEnum } from "../../model/enums/chat/chat_start_reason_enum.ts";
import { ChatStatusEnum } from "../../model/enums/chat/chat_status_enum.ts";
import { RoleEnum } from "../../model/enums/chat/role_enum.ts";
import { CoachEnum } from "../../model/enums/coach_enum.ts";
import { type GetAdviceType, GetAdviceTypeHelper } from "../../model/logs/pulse_log_model.ts";
import { GettersOrvaneV2, OrvaneV2PublicMethods } from "../../orvane_v2/orvane_v2.ts";
import { NTPService } from "../../orvane_v2/services/ntp/ntp_service.ts";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { ClipboardPort } from "../../platform/clipboard/clipboard_port.ts";
import { type Clock, deviceClock } from "../../platform/clock/clock_port.ts";
import type { Unsubscribe } from "../../platform/firebase/document_store_port.ts";
import type { HapticsPort } from "../../platform/haptics/haptics_port.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import {
  registry as appRegistry,
  type Lifecycle,
  type Registry,
} from "../../platform/registry/registry.ts";
import type { Timers } from "../../platform/timers/timers_port.ts";
import { LLMEnum } from "../../services/config/models/llm_enum.ts";
import { OrvaneConfig } from "../../services/config/orvane_config.ts";
import { ChatService } from "../../services/firebase/firestore/chat/chat_service.ts";
import { increaseMessageCountFor } from "../../services/hive/extensions/message_counts_extension.ts";
import { HiveService } from "../../services/hive/hive_service.ts";
import { PopupType } from "../../widgets/popups/popup_type.ts";
import { Popups } from "../../widgets/popups/popups.ts";
import { showAppSnackbar } from "../../widgets/snackbar/snackbar_presenter.ts";
import { ChatControllerKey, TextboxControllerKey } from "../add_medication/flow_controller_keys.ts";
import { showChatAchievement } from "./extensions/controller_extensions/chat_achievement_extension.tsx";
import {
  ChatScrollExtension,
  type ChatScrollHost,
} from "./extensions/controller_extensions/chat_scroll_extension.ts";
import {
  type ChatApiEventName,
  EventLogExtension,
} from "./extensions/controller_extensions/event_log_extension.ts";
import {
  LongPressActionExtenstion,
  type MessageMenu,
  type PressPosition,
} from "./extensions/controller_extensions/long_press_action_extension.ts";
import { SendExtension } from "./extensions/controller_extensions/send_extension.ts";
import { SnapshotExtension } from "./extensions/controller_extensions/snapshot_extension.ts";
import type { AnswerRun } from "./extensions/controller_extensions/typewriter_extension.ts";
import type { LongPressMessageActionEnum } from "./long_press/long_press_message_action_enum.ts";
import type { ChatScrollPosition } from "./scroll/chat_scroll_position.ts";
import { ElementChatScrollPosition } from "./scroll/element_chat_scroll_position.ts";
import { showSelectTextSheet } from "./widgets/select_text_sheet.tsx";
import { TextboxController } from "./widgets/textbox/textbox_controller.ts";

/** The screen arguments a chat opens with: text keys to values. */
export type ChatArguments = Readonly<Record<string, unknown>>;

/** The list is brought to its end this long after the chat opened. */
export const openScrollDelayMs = 100;

export interface ChatControllerDependencies {
  readonly registry?: Registry;
  /** The route whose removal deletes the controller and its text box; none when embedded. */
  readonly route?: string;
  /** The screen's arguments; forgotten when the controller closes. */
  readonly chatArguments?: ChatArguments | undefined;
  readonly timers?: Timers;
  /** The corrected clock. */
  readonly clock?: Clock;
  /** The device's own clock: the start of the first answer's durations, the badge's date. */
  readonly deviceClock?: Clock;
  readonly chatService?: ChatService;
  readonly hive?: () => HiveService;
  /** Counts one sent message of a chat on `llm` (device counters, then the user document). */
  readonly countMessage?: (llm: LLMEnum) => Promise<void>;
  readonly logEvent?: (event: OrvaneEvent) => void;
  readonly haptics?: () => HapticsPort | undefined;
  readonly handleError?: (error: unknown) => void;
  readonly config?: () => OrvaneConfig;
  readonly prompts?: PromptHelper;
  /** 0 (inclusive) to 1 (exclusive); drawn afresh for every typed piece. */
  readonly random?: () => number;
  readonly scrollPosition?: ChatScrollPosition;
  /** Shows the store-review popup. */
  readonly showReviewPopup?: () => Promise<unknown>;
  /** Logs "badge_earned" and shows the askCoach sheet; resolves when it has closed. */
  readonly showAchievement?: () => Promise<void>;
  readonly isStaging?: () => boolean;
  readonly clipboard?: () => ClipboardPort;
  /** Opens the share sheet with `text`, titled `subject`; resolves when it has closed. */
  readonly shareText?: (subject: string, text: string) => Promise<void>;
  /** The app's top snackbar with `text`. */
  readonly showSnackbar?: (text: string) => void;
  /** The select-text sheet of `message`; resolves when it has closed. */
  readonly showSelectText?: (message: MessageModel) => Promise<void>;
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : isPresent(value) ? String(value) : "";
}

/** The heart rate of the arguments as an integer; 0 when it is not one. */
function pulseOf(value: unknown): number {
  const text = textOf(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * The state of one open chat: the record mirrored from its document, the list as drawn, the
 * typewriter's and the waiting dots' flags, and the text box. Opens the chat (an existing one,
 * or a new one with possibly a first message on the user's behalf), sends typed messages and
 * turns each snapshot of the document into changes of the drawn list.
 */
export class ChatController implements Lifecycle, ChatScrollHost {
  readonly messageList: MessageModel[] = [];
  chat: ChatModel;
  chatSubscription: Unsubscribe | undefined = undefined;
  readonly textboxController: TextboxController;
  isStreaming = false;
  isTyping = false;
  llm: LLMEnum = LLMEnum.gpt350125;
  readonly scrollController: ChatScrollPosition;
  chatStartReason: ChatStartReasonEnum = ChatStartReasonEnum.initial;
  isChatStarted = false;
  lastSendTime: Date;
  showWaitingAnimation = false;
  showScrollIcon = false;
  autoScrollOnStream = false;
  selectedMessageTimestamp = "";
  /** The long-press menu while it is open. */
  messageMenu: MessageMenu | undefined = undefined;

  readonly timers: Timers;
  readonly config: () => OrvaneConfig;
  readonly random: () => number;
  /** Settles when `onInit`'s opening has ended; rejects with its error. */
  ready: Promise<void> = Promise.resolve();

  /** The running answer typewriter; one at a time. */
  answerRun: AnswerRun | undefined = undefined;
  /** Set by `onClose`: snapshots and typewriters stop touching the chat. */
  closed = false;
  /** For the controller's parts. */
  readonly registry: Registry;
  /** For the controller's parts. */
  readonly deps: Required<
    Omit<
      ChatControllerDependencies,
      "chatArguments" | "registry" | "route" | "timers" | "scrollPosition"
    >
  >;

  private screenArguments: ChatArguments | undefined;
  private readonly disposers: (() => void)[] = [];

  constructor(deps: ChatControllerDependencies = {}) {
    this.registry = deps.registry ?? appRegistry;
    const registry = this.registry;
    this.timers = deps.timers ?? registry.find(PlatformTokens.timers);
    const config = deps.config ?? (() => OrvaneConfig.instance);
    this.config = config;
    this.random = deps.random ?? Math.random;
    this.deps = {
      clock: deps.clock ?? { now: () => NTPService.now() },
      deviceClock: deps.deviceClock ?? deviceClock,
      chatService: deps.chatService ?? ChatService.instance,
      hive: deps.hive ?? (() => HiveService.instance),
      countMessage: deps.countMessage ?? ((llm) => increaseMessageCountFor(this.deps.hive(), llm)),
      logEvent: deps.logEvent ?? ((event) => OrvaneV2PublicMethods.logEvent(event)),
      haptics: deps.haptics ?? (() => registry.maybeFind(PlatformTokens.haptics)),
      handleError: deps.handleError ?? ((error) => ErrorHandler.handle(error)),
      config,
      prompts: deps.prompts ?? PromptHelper.instance,
      random: this.random,
      showReviewPopup:
        deps.showReviewPopup ?? (() => Popups.showPopup(PopupType.review, { page: "chat" })),
      showAchievement:
        deps.showAchievement ??
        (() =>
          showChatAchievement({
            navigator: registry.find(PlatformTokens.navigator),
            clock: this.deps.deviceClock,
            logEvent: this.deps.logEvent,
          })),
      isStaging: deps.isStaging ?? (() => GettersOrvaneV2.isStaging),
      clipboard: deps.clipboard ?? (() => registry.find(PlatformTokens.clipboard)),
      shareText:
        deps.shareText ?? ((subject, text) => ShareHelper.shareText(undefined, subject, text)),
      showSnackbar: deps.showSnackbar ?? ((text) => showAppSnackbar(text)),
      showSelectText:
        deps.showSelectText ??
        (async (message) => {
          await showSelectTextSheet(registry.find(PlatformTokens.navigator), message);
        }),
    };
    this.screenArguments = deps.chatArguments;
    this.chat = ChatModel.initial(config().selectedLLM);
    this.lastSendTime = this.deps.deviceClock.now();
    this.scrollController = deps.scrollPosition ?? new ElementChatScrollPosition(this.timers);
    this.textboxController = new TextboxController({
      timers: this.timers,
      logEvent: this.deps.logEvent,
      config,
      chat: () => (registry.maybeFind(ChatControllerKey) === this ? this : undefined),
      isStaging: this.deps.isStaging,
    });
    // Closes a text box an earlier chat left registered.
    registry.put(
      TextboxControllerKey,
      this.textboxController,
      deps.route !== undefined ? { route: deps.route } : {},
    );
    makeObservable(this, {
      messageList: observableShallow,
      chat: observableRef,
      isStreaming: observable,
      isTyping: observable,
      llm: observable,
      showWaitingAnimation: observable,
      showScrollIcon: observable,
      autoScrollOnStream: observable,
      selectedMessageTimestamp: observable,
      messageMenu: observableRef,
    });
  }

  /**
   * Makes a controller for the chat screen and registers it under `ChatControllerKey`, which
   * opens the chat; the registry closes it (and any earlier one) on deletion.
   */
  static register(deps: ChatControllerDependencies = {}): ChatController {
    const controller = new ChatController(deps);
    (deps.registry ?? appRegistry).put(
      ChatControllerKey,
      controller,
      deps.route !== undefined ? { route: deps.route } : {},
    );
    return controller;
  }

  get chatMessages(): readonly MessageModel[] {
    return this.chat.messages;
  }

  get status(): ChatStatusEnum {
    return this.chat.status;
  }

  get messageCount(): number {
    return this.chat.messages.length;
  }

  get lastMessage(): MessageModel | undefined {
    return this.messageList.at(-1);
  }

  /** The user's coach; male1 while none is stored. */
  get selectedCoach(): CoachEnum {
    return this.registry.maybeFind(UserGlobalController)?.user.selectedCoach ?? CoachEnum.male1;
  }

  /** The screen's arguments until the controller closes. */
  get chatArguments(): ChatArguments | undefined {
    return this.screenArguments;
  }

  get fromMedication(): boolean {
    return isPresent(this.screenArguments?.fromMedication);
  }

  get fromAdvice(): boolean {
    return isPresent(this.screenArguments?.adviceType) && isPresent(this.screenArguments?.pulse);
  }

  get waitingAnimationActive(): boolean {
    return this.chat.status === ChatStatusEnum.waiting || this.showWaitingAnimation;
  }

  /** This chat's text box while it is the registered one. */
  get registeredTextbox(): TextboxController | undefined {
    return this.registry.maybeFind(TextboxControllerKey) === this.textboxController
      ? this.textboxController
      : undefined;
  }

  get isTextboxFocused(): boolean {
    return this.textboxController.focusNode.hasFocus;
  }

  onInit(): void {
    this.ready = this.open();
    this.ready.catch((error: unknown) => this.deps.handleError(error));
  }

  /** Releases the document's subscription and forgets the screen's arguments. */
  onClose(): void {
    this.closed = true;
    this.chatSubscription?.();
    this.chatSubscription = undefined;
    this.screenArguments = undefined;
    if (this.answerRun) this.answerRun.cancelled = true;
    this.messageMenu?.close();
    for (const dispose of this.disposers.splice(0)) dispose();
  }

  /** The send road of a typed text; completes when it has ended (not the document write). */
  onSendTap(text: string): Promise<void> {
    return SendExtension.onSendTap(this, text);
  }

  /** Sends the advice prompt for the heart rate as the chat's invisible first message. */
  chatFromAdvice(type: GetAdviceType, pulse: number): Promise<void> {
    return SendExtension.chatFromAdvice(this, type, pulse);
  }

  /** Sends the medication question as the chat's invisible first message. */
  chatFromMedication(form: string, name: string, reason: string): Promise<void> {
    return SendExtension.chatFromMedication(this, form, name, reason);
  }

  chatFromArguments(chat: ChatModel): void {
    runInAction(() => {
      this.chat = chat;
      this.messageList.splice(0, this.messageList.length, ...chat.messages);
      this.llm = chat.llm;
    });
    this.getChatStream();
  }

  /**
   * Shows `messages` and writes them as the document's whole list with `status`. Errors go to
   * the error snackbar.
   */
  async updateChatDocWithNewMessages(
    messages: readonly MessageModel[],
    status: ChatStatusEnum = ChatStatusEnum.waiting,
  ): Promise<void> {
    try {
      await this.deps.chatService.updateChatDocWithNewMessages(this.chat.id, messages, status);
    } catch (error) {
      this.deps.handleError(error);
    }
  }

  /**
   * Ends the list with `message` in place of a trailing message that is not the user's, and
   * writes that list with status completed.
   */
  async replaceWithMessage(message: MessageModel): Promise<void> {
    const copy = [...this.messageList];
    if (copy.length > 0 && copy.at(-1)?.role !== RoleEnum.user) copy.pop();
    copy.push(message);
    runInAction(() => this.messageList.splice(0, this.messageList.length, ...copy));
    await this.updateChatDocWithNewMessages(copy, ChatStatusEnum.completed);
  }

  /** An answer event with the chat's last message; `timed` adds the time since the send. */
  logApiEvent(eventName: ChatApiEventName, timed = false): void {
    const duration = timed
      ? EventLogExtension.durationSince(this.lastSendTime, this.deps.clock.now())
      : undefined;
    this.deps.logEvent(EventLogExtension.apiEvent(eventName, this.chat, duration));
  }

  /** Forgets `run` once it has ended. */
  endAnswerRun(run: AnswerRun): void {
    if (this.answerRun === run) this.answerRun = undefined;
  }

  /** A long press started on a message's bubble at `position` (page pixels). */
  onMessageLongPress(message: MessageModel, position: PressPosition): Promise<void> {
    return LongPressActionExtenstion.onMessageLongPress(this, message, position);
  }

  onMessageActionTap(message: MessageModel, action: LongPressMessageActionEnum): Promise<void> {
    return LongPressActionExtenstion.onMessageActionTap(this, message, action);
  }

  setScrollIcon(): void {
    ChatScrollExtension.setScrollIcon(this);
  }

  animateToEndOfChat(): void {
    ChatScrollExtension.animateToEndOfChat(this);
  }

  animateToEndOfChatIfNecessary(): void {
    ChatScrollExtension.animateToEndOfChatIfNecessary(this);
  }

  scrollOnStreamMessage(scrolledOffset: number): number {
    return ChatScrollExtension.scrollOnStreamMessage(this, scrolledOffset);
  }

  scrollOnNewUserMessage(): void {
    ChatScrollExtension.scrollOnNewUserMessage(this);
  }

  onScrollDownTap(): void {
    ChatScrollExtension.onScrollDownTap(this);
  }

  private async open(): Promise<void> {
    const args = this.screenArguments;
    const given = args?.chat;
    if (given instanceof ChatModel) this.chatFromArguments(given);
    else await this.createChat();
    if (args && this.fromAdvice) {
      const type = GetAdviceTypeHelper.parse(textOf(args.adviceType));
      await this.chatFromAdvice(type, pulseOf(args.pulse));
    }
    if (args && this.fromMedication) {
      await this.chatFromMedication(
        textOf(args.medicationForm),
        textOf(args.medicationName),
        textOf(args.reasonForUse),
      );
    }
    if (this.closed) return;
    if (this.chatSubscription === undefined) this.getChatStream();
    runInAction(() => (this.llm = this.chat.llm));
    this.disposers.push(this.scrollController.addListener(() => this.setScrollIcon()));
    const suggestion = args?.suggestion;
    if (typeof suggestion === "string" && suggestion !== "") {
      this.disposers.push(
        this.timers.afterNextFrame(() => {
          this.textboxController.setText(suggestion);
          this.textboxController.focusNode.requestFocus();
        }),
      );
    }
    this.timers.setTimeout(() => {
      if (!this.closed) this.animateToEndOfChat();
    }, openScrollDelayMs);
  }

  private async createChat(): Promise<void> {
    try {
      await this.deps.chatService.createChat(this.chat);
    } catch (error) {
      this.deps.handleError(error);
    }
  }

  /** Listens to the chat's document; a controller holds one subscription. */
  private getChatStream(): void {
    this.chatSubscription?.();
    this.chatSubscription = undefined;
    try {
      this.chatSubscription = this.deps.chatService.getChatStream(this.chat.id).listen(
        (chat) => SnapshotExtension.onSnapshot(this, chat),
        (error) => this.deps.handleError(error),
      );
    } catch (error) {
      this.deps.handleError(error);
    }
  }
}
