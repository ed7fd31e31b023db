import {
  action,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from "mobx";
import { AchievementGlobalController } from "../../controller/achievement_global_controller.ts";
import { UserGlobalController } from "../../controller/user_global_controller.ts";
import { ErrorHandler } from "../../helpers/error_handler.ts";
import { PromptHelper } from "../../helpers/prompt_helper.ts";
import type { AchievementModel } from "../../model/achievement_model.ts";
import { ChatModel } from "../../model/chat/chat_model.ts";
import { MessageModel } from "../../model/chat/message_model.ts";
import { ChatSource } from "../../model/enums/chat/chat_source.ts";
import { ChatStartReasonEnum } from "../../model/enums/chat/chat_start_reason_enum.ts";
import {
  ChatStatusEnum,
  ChatStatusEnumExtension,
} from "../../model/enums/chat/chat_status_enum.ts";
import { RoleEnum } from "../../model/enums/chat/role_enum.ts";
import { SystemMessageEnum } from "../../model/enums/chat/system_message_enum.ts";
import { CoachEnum } from "../../model/enums/coach_enum.ts";
import { type GetAdviceType, GetAdviceTypeHelper } from "../../model/logs/pulse_log_model.ts";
import { GettersOrvaneV2, OrvaneV2PublicMethods } from "../../orvane_v2/orvane_v2.ts";
import { NTPService } from "../../orvane_v2/services/ntp/ntp_service.ts";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { type Clock, deviceClock } from "../../platform/clock/clock_port.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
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
import { ChatHiveExtension } from "../../services/hive/extensions/chat_hive_extension.ts";
import {
  increaseMessageCountFor,
  MessageCountsExtension,
} from "../../services/hive/extensions/message_counts_extension.ts";
import { RatingExtension } from "../../services/hive/extensions/rating_extension.ts";
import { HiveService } from "../../services/hive/hive_service.ts";
import { PopupType } from "../../widgets/popups/popup_type.ts";
import { Popups } from "../../widgets/popups/popups.ts";
import { ChatControllerKey, TextboxControllerKey } from "../add_medication/flow_controller_keys.ts";
import {
  askCoachAchievement,
  showChatAchievement,
} from "./extensions/controller_extensions/chat_achievement_extension.tsx";
import {
  ChatScrollExtension,
  type ChatScrollHost,
} from "./extensions/controller_extensions/chat_scroll_extension.ts";
import {
  type ChatApiEventName,
  EventLogExtension,
} from "./extensions/controller_extensions/event_log_extension.ts";
import { LimitActionsExtension } from "./extensions/controller_extensions/limit_actions_extension.ts";
import {
  type AnswerRun,
  TypeWriterExtension,
} from "./extensions/controller_extensions/typewriter_extension.ts";
import type { ChatScrollPosition } from "./scroll/chat_scroll_position.ts";
import { ElementChatScrollPosition } from "./scroll/element_chat_scroll_position.ts";
import { TextboxController } from "./widgets/textbox/textbox_controller.ts";

/** The screen arguments a chat opens with: text keys to values. */
export type ChatArguments = Readonly<Record<string, unknown>>;

/** The list is brought to its end this long after the chat opened. */
export const openScrollDelayMs = 100;
/** The review popup follows a send's write by this much. */
export const reviewDelayMs = 500;

export interface ChatControllerDependencies {
  readonly registry?: Registry;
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
  /** Shows the earned-badge dialog; resolves when it has closed. */
  readonly showAchievement?: (achievement: AchievementModel) => Promise<void>;
  readonly isStaging?: () => boolean;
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

  readonly timers: Timers;
  readonly config: () => OrvaneConfig;
  readonly random: () => number;
  /** Settles when `onInit`'s opening has ended; rejects with its error. */
  ready: Promise<void> = Promise.resolve();

  private chatArguments: ChatArguments | undefined;
  private answerRun: AnswerRun | undefined = undefined;
  private closed = false;
  private readonly disposers: (() => void)[] = [];
  private readonly registry: Registry;
  private readonly deps: Required<
    Omit<ChatControllerDependencies, "chatArguments" | "registry" | "timers" | "scrollPosition">
  >;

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
        ((achievement) =>
          showChatAchievement(registry.find(PlatformTokens.navigator), achievement)),
      isStaging: deps.isStaging ?? (() => GettersOrvaneV2.isStaging),
    };
    this.chatArguments = deps.chatArguments;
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
    registry.put(TextboxControllerKey, this.textboxController);
    makeObservable<ChatController, "adopt">(this, {
      messageList: observableShallow,
      chat: observableRef,
      isStreaming: observable,
      isTyping: observable,
      llm: observable,
      showWaitingAnimation: observable,
      showScrollIcon: observable,
      autoScrollOnStream: observable,
      selectedMessageTimestamp: observable,
      adopt: action,
    });
  }

  /**
   * Makes a controller for the chat screen and registers it under `ChatControllerKey`, which
   * opens the chat; the registry closes it (and any earlier one) on deletion.
   */
  static register(deps: ChatControllerDependencies = {}): ChatController {
    const controller = new ChatController(deps);
    (deps.registry ?? appRegistry).put(ChatControllerKey, controller);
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

  get fromMedication(): boolean {
    return isPresent(this.chatArguments?.fromMedication);
  }

  get fromAdvice(): boolean {
    return isPresent(this.chatArguments?.adviceType) && isPresent(this.chatArguments?.pulse);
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
    this.chatArguments = undefined;
    if (this.answerRun) this.answerRun.cancelled = true;
    for (const dispose of this.disposers.splice(0)) dispose();
  }

  /** The send road of a typed text; completes when it has ended (not the document write). */
  async onSendTap(text: string): Promise<void> {
    this.deps.logEvent(EventLogExtension.chatSendTap(this.chat, text));
    if (this.isTyping || !ChatStatusEnumExtension.canSendMessage(this.chat.status)) return;
    if (!(await LimitActionsExtension.checkLimitsAndTakeAction(this, text))) return;
    const hive = this.deps.hive();
    if (this.chat.messages.length === 0 || !this.isChatStarted) {
      this.deps.logEvent(
        EventLogExtension.chatStarted({
          chatId: this.chat.id,
          llm: this.llm,
          source: EventLogExtension.startSource(this.chat),
          allMessageCount: MessageCountsExtension.allMessageCount(hive),
        }),
      );
    }
    await this.firstMessageBadge();
    void this.sendMessage(text);
    this.scrollOnNewUserMessage();
    this.chatStartReason = ChatStartReasonEnum.initial;
    this.isChatStarted = true;
    this.lastSendTime = this.deps.clock.now();
    this.deps.logEvent(
      EventLogExtension.chatSent(this.chat, text, MessageCountsExtension.allMessageCount(hive)),
    );
  }

  chatFromArguments(chat: ChatModel): void {
    runInAction(() => {
      this.chat = chat;
      this.messageList.splice(0, this.messageList.length, ...chat.messages);
      this.llm = chat.llm;
    });
    this.getChatStream();
  }

  /** Sends the advice prompt for the heart rate as the chat's invisible first message. */
  async chatFromAdvice(type: GetAdviceType, pulse: number): Promise<void> {
    await this.firstMessageBadge();
    const text =
      this.deps.prompts.getPreMessageForAdviceType(type, pulse) ??
      this.deps.prompts.firstMessageFromAdvice(this.chatArguments ?? {}).content;
    if (await LimitActionsExtension.checkLimitsAndTakeAction(this, text, true)) {
      await this.sendAdvicePreMessage(text);
    }
  }

  /** Sends the medication question as the chat's invisible first message. */
  async chatFromMedication(form: string, name: string, reason: string): Promise<void> {
    if (this.isTyping || !ChatStatusEnumExtension.canSendMessage(this.chat.status)) return;
    await this.firstMessageBadge();
    const text =
      this.deps.prompts.getPreMessageForMedication(name, form, reason) ??
      this.deps.prompts.firstMessageFromMedication(this.chatArguments ?? {}).content;
    if (await LimitActionsExtension.checkLimitsAndTakeAction(this, text, true)) {
      await this.sendAdvicePreMessage(text);
    }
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
    const args = this.chatArguments;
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
        (chat) => this.onSnapshot(chat),
        (error) => this.deps.handleError(error),
      );
    } catch (error) {
      this.deps.handleError(error);
    }
  }

  /**
   * One snapshot of the document. The list follows the record: a failure ends the chat for
   * sending; messages the list lacks are adopted, all but the last as they are; the last, when
   * it is a new answer, is typed (one typewriter per answer), and a new user message awaiting
   * its answer is shown with the waiting dots.
   */
  private onSnapshot(chat: ChatModel): void {
    if (this.closed) return;
    runInAction(() => (this.chat = chat));
    if (!ChatStatusEnumExtension.canSendMessage(chat.status)) {
      this.registeredTextbox?.deactivateSendButton();
    }
    if (chat.status === ChatStatusEnum.failed) {
      this.onFailedSnapshot(chat);
      return;
    }
    const record = chat.messages;
    if (this.answerRun === undefined && record.length > this.messageList.length + 1) {
      this.adopt(record.slice(this.messageList.length, -1));
    }
    const oneMore = record.length === this.messageList.length + 1;
    const last = record.at(-1);
    if (!oneMore || last === undefined) {
      this.reopenSending(chat);
      return;
    }
    if (last.role === RoleEnum.assistant) {
      if (this.answerRun !== undefined) return;
      void this.deps.haptics()?.mediumImpact();
      this.logApiEvent("chat_client_got_response", true);
      runInAction(() => (this.autoScrollOnStream = true));
      const run: AnswerRun = { cancelled: false, bubble: undefined };
      this.answerRun = run;
      void TypeWriterExtension.addMessageWithTypewriteAnimationStream(this, last.copyWith(), run);
      return;
    }
    if (chat.status === ChatStatusEnum.waiting && last.role === RoleEnum.user) {
      runInAction(() => {
        this.messageList.push(last);
        this.showWaitingAnimation = true;
      });
    }
  }

  /**
   * The backend failed: a running typewriter ends where it is (nothing written, sending stays
   * off), the list shows the record followed by the "failed" message, and the document is
   * rewritten so.
   */
  private onFailedSnapshot(chat: ChatModel): void {
    const run = this.answerRun;
    if (run) {
      run.cancelled = true;
      this.answerRun = undefined;
      this.registeredTextbox?.hideStopButton();
      runInAction(() => {
        this.isTyping = false;
        this.isStreaming = false;
      });
    }
    runInAction(() => {
      this.messageList.splice(0, this.messageList.length, ...chat.messages);
      this.showWaitingAnimation = false;
    });
    this.logApiEvent("api_fail_chat", true);
    void this.replaceWithMessage(
      MessageModel.systemMessage(SystemMessageEnum.failed, chat.llm),
    ).then(() => {
      if (!this.closed) this.animateToEndOfChat();
    });
  }

  /**
   * A snapshot of an earlier write can arrive after the typewriter ended (the backend's last
   * growth racing a stop) and turn sending off again. Once the document takes a message, the
   * list is level with it, nothing is typed and the last drawn message allows a reply,
   * sending is on again.
   */
  private reopenSending(chat: ChatModel): void {
    if (!ChatStatusEnumExtension.canSendMessage(chat.status)) return;
    if (this.answerRun !== undefined || this.isTyping) return;
    if (chat.messages.length !== this.messageList.length) return;
    if (this.lastMessage?.canUserSendMessage === false) return;
    const textbox = this.registeredTextbox;
    if (textbox && !textbox.isSendEnabled) textbox.activateSendButton();
  }

  private adopt(messages: readonly MessageModel[]): void {
    this.messageList.push(...messages);
  }

  /** The document write of a typed text, then the review prompt and the counters. */
  private async sendMessage(text: string): Promise<void> {
    const hive = this.deps.hive();
    try {
      await this.deps.chatService.sendMessage(this.chat.id, text);
    } catch (error) {
      this.deps.handleError(error);
      this.giveBack(text);
      return;
    }
    const earlier = MessageCountsExtension.allMessageCount(hive);
    if (earlier > 0 && RatingExtension.canShowReview(hive, this.deps.clock.now())) {
      this.timers.setTimeout(() => {
        this.deps.logEvent(EventLogExtension.requestReview());
        RatingExtension.showReview(hive, this.deps.clock.now());
        this.deps.showReviewPopup().catch((error: unknown) => this.deps.handleError(error));
      }, reviewDelayMs);
    }
    this.deps.countMessage(this.chat.llm).catch((error: unknown) => this.deps.handleError(error));
  }

  /** A text whose write failed goes back into the text box, unless something new is typed. */
  private giveBack(text: string): void {
    const textbox = this.registeredTextbox;
    if (textbox && textbox.textController.text === "") textbox.setText(text);
  }

  /** Both first-message roads: "chat_started" (menu), the hidden write and its count. */
  private async sendAdvicePreMessage(text: string): Promise<void> {
    try {
      this.deps.logEvent(
        EventLogExtension.chatStarted({
          chatId: this.chat.id,
          llm: this.llm,
          source: ChatSource.menu,
          allMessageCount: MessageCountsExtension.allMessageCount(this.deps.hive()),
        }),
      );
      if (text === "") return;
      await this.deps.chatService.sendPreMessage(this.chat.id, text);
      await this.deps.countMessage(this.chat.llm);
    } catch (error) {
      devLog.warn(`Failed to send advice pre-message: ${String(error)}`);
    }
  }

  /** The first chat message on this device earns askCoach; its dialog is waited for. */
  private async firstMessageBadge(): Promise<void> {
    const hive = this.deps.hive();
    if (!ChatHiveExtension.firstChatMessageSend(hive)) return;
    this.registry.maybeFind(AchievementGlobalController)?.addChatAchievement();
    this.deps.logEvent(EventLogExtension.badgeEarned());
    try {
      await this.deps.showAchievement(askCoachAchievement(this.deps.deviceClock.now()));
    } catch (error) {
      this.deps.handleError(error);
    }
    try {
      await ChatHiveExtension.setFirstChatMessageSend(hive, false);
    } catch (error) {
      devLog.warn("The first chat message could not be recorded", error);
    }
  }
}
