import { makeObservable, observable, observableShallow, runInAction } from "mobx";
import { UserGlobalController } from "../../../controller/user_global_controller.ts";
import { ErrorHandler } from "../../../helpers/error_handler.ts";
import type { ChatModel } from "../../../model/chat/chat_model.ts";
import { CoachEnum } from "../../../model/enums/coach_enum.ts";
import { OrvaneV2PublicMethods } from "../../../orvane_v2/orvane_v2.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { QuerySnapshot, Unsubscribe } from "../../../platform/firebase/document_store_port.ts";
import { PlatformTokens } from "../../../platform/platform_tokens.ts";
import {
  registry as appRegistry,
  type Lifecycle,
  type Registry,
} from "../../../platform/registry/registry.ts";
import type { Timers } from "../../../platform/timers/timers_port.ts";
import {
  ChatHistoryService,
  type HistoryStream,
} from "../../../services/firebase/firestore/chat/chat_history_service.ts";

/** The delete event waits this long after the tap, so the closing pane is seen first. */
export const deleteTapDelayMs = 200;
/** The slide-out of the entry being deleted; the document is deleted when it has run. */
export const positionOutDurationMs = 500;

/** What the controller needs of the history queries. */
export type ChatHistorySource = Pick<
  typeof ChatHistoryService,
  "streamChat" | "streamChatHistory" | "deleteChat"
>;

/** What the controller reads of the user controller: its observed user. */
export type UserSource = Pick<UserGlobalController, "user">;

export interface ChatPreviewDependencies {
  readonly registry?: Registry;
  readonly timers?: Timers;
  readonly history?: ChatHistorySource;
  /** The observed user; the registered user controller by default. */
  readonly userGlobalController?: UserSource;
  readonly logEvent?: (event: OrvaneEvent) => void;
  readonly handleError?: (error: unknown) => void;
  /** Opens a named route with its arguments. */
  readonly openRoute?: (name: string, args: Readonly<Record<string, unknown>>) => void;
}

/**
 * The chat preview's and the chat history's state: the finished chats, newest first, the
 * openings of new and listed chats, and the delete of a listed chat with its slide-out.
 */
export class ChatPreviewController implements Lifecycle {
  readonly userGlobalController: UserSource | undefined;
  /** The finished chats as the history stream last delivered them. */
  readonly chats: ChatModel[] = [];
  chatsSubscription: Unsubscribe | undefined = undefined;
  /** The history screen's own listener goes on this; a stream that could not be built is inert. */
  readonly chatStream: HistoryStream<QuerySnapshot>;
  /**
   * The chat being deleted, or deleted: its entry is drawn slid out. Cleared only when the
   * deletion failed, so the entry comes back.
   */
  deletingChatId = "";
  /** True from the start of the slide-out until the deletion has ended. */
  isPositionOutRunning = false;

  private readonly registry: Registry;
  private readonly timers: Timers;
  private readonly history: ChatHistorySource;
  private readonly logEvent: (event: OrvaneEvent) => void;
  private readonly handleError: (error: unknown) => void;
  private readonly openRoute: (name: string, args: Readonly<Record<string, unknown>>) => void;

  constructor(deps: ChatPreviewDependencies = {}) {
    this.registry = deps.registry ?? appRegistry;
    const registry = this.registry;
    this.timers = deps.timers ?? registry.find(PlatformTokens.timers);
    this.history = deps.history ?? ChatHistoryService;
    this.logEvent = deps.logEvent ?? ((event) => OrvaneV2PublicMethods.logEvent(event));
    this.handleError = deps.handleError ?? ((error) => ErrorHandler.handle(error));
    this.openRoute =
      deps.openRoute ??
      ((name, args) => {
        void registry.find(PlatformTokens.navigator).pushNamed(name, { arguments: args });
      });
    this.userGlobalController =
      deps.userGlobalController ?? registry.maybeFind(UserGlobalController);
    this.chatStream = this.buildChatStream();
    makeObservable(this, {
      chats: observableShallow,
      deletingChatId: observable,
      isPositionOutRunning: observable,
    });
  }

  /** The user's coach; male1 while none is chosen. */
  get selectedCoach(): CoachEnum {
    return this.userGlobalController?.user.selectedCoach ?? CoachEnum.male1;
  }

  get isEmpty(): boolean {
    return this.chats.length === 0;
  }

  onInit(): void {
    this.getChats();
  }

  /** A delete already tapped still runs to its end. */
  onClose(): void {
    this.chatsSubscription?.();
    this.chatsSubscription = undefined;
  }

  /** A new chat; a non-empty `text` waits in its text box, focused and not sent. */
  onTapNewChat(text: string): void {
    this.openRoute("/chat", { suggestion: text });
  }

  onTapChat(chat: ChatModel): void {
    this.openRoute("/chat", { chat });
  }

  onTapDeleteChat(chat: ChatModel): void {
    this.timers.setTimeout(() => this.deleteChat(chat), deleteTapDelayMs);
  }

  /**
   * Logs the delete, slides the chat's entry out and deletes the document when the slide has
   * run. A failed deletion brings the entry back and shows the error; the chat stays listed.
   */
  deleteChat(chat: ChatModel): void {
    try {
      this.logEvent(
        new OrvaneEvent({
          eventName: "delete_chat",
          result: "success",
          page: "chat",
          properties: [
            OrvaneEventProperty.string("chat_id", chat.id),
            OrvaneEventProperty.string("llm", chat.llm),
          ],
        }),
      );
      runInAction(() => {
        this.deletingChatId = chat.id;
        this.isPositionOutRunning = true;
      });
      this.timers.setTimeout(() => {
        void this.deleteDocument(chat.id);
      }, positionOutDurationMs);
    } catch (error) {
      this.handleError(error);
    }
  }

  private async deleteDocument(chatId: string): Promise<void> {
    try {
      await this.history.deleteChat(chatId);
      runInAction(() => (this.isPositionOutRunning = false));
    } catch (error) {
      runInAction(() => {
        this.isPositionOutRunning = false;
        if (this.deletingChatId === chatId) this.deletingChatId = "";
      });
      this.handleError(error);
    }
  }

  private getChats(): void {
    try {
      this.chatsSubscription = this.history.streamChatHistory().listen(
        (chats) => runInAction(() => this.chats.splice(0, this.chats.length, ...chats)),
        (error) => this.handleError(error),
      );
    } catch (error) {
      this.handleError(error);
    }
  }

  /** The stream's own failure is logged when it is built; listeners then get it as an error. */
  private buildChatStream(): HistoryStream<QuerySnapshot> {
    try {
      return this.history.streamChat();
    } catch (error) {
      return {
        listen: (_onData, onError) => {
          onError?.(error);
          return () => {};
        },
      };
    }
  }
}
