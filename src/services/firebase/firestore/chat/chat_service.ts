import { PromptHelper } from "../../../../helpers/prompt_helper.ts";
import { ChatModel } from "../../../../model/chat/chat_model.ts";
import { MessageModel } from "../../../../model/chat/message_model.ts";
import { ChatStatusEnum } from "../../../../model/enums/chat/chat_status_enum.ts";
import { NTPService } from "../../../../orvane_v2/services/ntp/ntp_service.ts";
import type { Clock } from "../../../../platform/clock/clock_port.ts";
import { devLog } from "../../../../platform/dev_log/dev_log.ts";
import {
  type DocumentMap,
  type DocumentReference,
  FieldValue,
  Timestamp,
  type Unsubscribe,
  type UpdateData,
} from "../../../../platform/firebase/document_store_port.ts";
import { validateDocumentValue } from "../../../../platform/firebase/document_values.ts";
import { LocalOnlyModeManager } from "../../../local_only_mode_manager.ts";
import { CustomFirebaseException } from "../../custom_firebase_exception.ts";
import { FirestoreService } from "../firestore_service.ts";

/**
 * The snapshots of one chat document. `listen` calls `onData` with each state of an existing
 * document (snapshots of a missing one are dropped) and `onError` with each failure: a refused
 * or failed listen, after which nothing more comes, or a document that does not convert. The
 * returned function stops delivery at once.
 */
export interface ChatStream {
  listen(onData: (chat: ChatModel) => void, onError?: (error: unknown) => void): Unsubscribe;
}

export interface ChatServiceDependencies {
  readonly firestore?: () => FirestoreService;
  /** Read at every write. */
  readonly isLocalOnlyMode?: () => boolean;
  /** The corrected clock. */
  readonly clock?: Clock;
  /** "backend_parameters" as every request carries it. */
  readonly backendParameters?: () => Readonly<Record<string, unknown>>;
}

interface Operation {
  readonly eventName: string;
  readonly message: string;
}

const operations = {
  createChat: { eventName: "set_chat_failed", message: "Failed to set chat" },
  sendMessage: { eventName: "send_message_failed", message: "Failed to send message" },
  sendPreMessage: { eventName: "send_pre_message_failed", message: "Failed to send pre-message" },
  updateChatDocWithNewMessages: {
    eventName: "update_chat_doc_with_new_messages_failed",
    message: "Failed to update chat doc with new messages",
  },
} as const satisfies Record<string, Operation>;

const inertStream: ChatStream = { listen: () => () => {} };

/** Throws `invalid-argument` for a value no document can hold. */
function asDocumentMap(map: Readonly<Record<string, unknown>>, field: string): DocumentMap {
  validateDocumentValue(map, field);
  return map as DocumentMap;
}

/**
 * The only reader and writer of chat documents ("chats" under the user document). Stateless.
 * Every failed operation is reported with `FirestoreService.handleError` and thrown as a
 * `CustomFirebaseException` with the operation's fixed message. In local-only mode the writes
 * return at once without writing, and no document is listened to.
 */
export class ChatService {
  static instance = new ChatService();

  private readonly firestore: () => FirestoreService;
  private readonly isLocalOnlyMode: () => boolean;
  private readonly clock: Clock;
  private readonly backendParameters: () => Readonly<Record<string, unknown>>;

  constructor(deps: ChatServiceDependencies = {}) {
    this.firestore = deps.firestore ?? (() => FirestoreService.instance);
    this.isLocalOnlyMode = deps.isLocalOnlyMode ?? (() => LocalOnlyModeManager.isLocalOnlyMode);
    this.clock = deps.clock ?? { now: () => NTPService.now() };
    this.backendParameters =
      deps.backendParameters ?? (() => PromptHelper.processBackendParameters());
  }

  /**
   * The chat document's stream. Throws `CustomFirebaseException` ("Failed to get chat stream, "
   * and the error) when it cannot be set up; later failures reach the listener's `onError`.
   */
  getChatStream(chatId: string): ChatStream {
    if (this.isLocalOnlyMode()) return inertStream;
    let ref: DocumentReference;
    let firestore: FirestoreService;
    try {
      firestore = this.firestore();
      ref = firestore.chatsCollection.doc(chatId);
    } catch (error) {
      throw this.streamFailure(error);
    }
    return {
      listen: (onData, onError) => {
        const fail = (error: unknown) => {
          if (onError) onError(error);
          else devLog.error(`The chat stream of ${chatId} failed and nobody listened`, error);
        };
        try {
          return firestore.store.onDocumentSnapshot(
            ref,
            (snapshot) => {
              if (!snapshot.exists) return;
              let chat: ChatModel;
              try {
                chat = ChatModel.fromSnapshot(snapshot);
              } catch (error) {
                fail(error);
                return;
              }
              onData(chat);
            },
            fail,
          );
        } catch (error) {
          throw this.streamFailure(error);
        }
      },
    };
  }

  /** Writes the new chat's whole document under its id. */
  createChat(chat: ChatModel): Promise<void> {
    return this.write(operations.createChat, chat.id, (firestore, ref) =>
      firestore.store.setDocument(ref, chat.toJson()),
    );
  }

  /** Appends the user's typed message and asks for an answer ("waiting"). */
  sendMessage(chatId: string, text: string): Promise<void> {
    return this.append(operations.sendMessage, chatId, () => MessageModel.fromUserInput(text));
  }

  /** Appends a prompt sent on the user's behalf, not drawn, and asks for an answer. */
  sendPreMessage(chatId: string, text: string): Promise<void> {
    return this.append(operations.sendPreMessage, chatId, () =>
      MessageModel.invisibleUserMessage(text),
    );
  }

  /** Replaces the whole message list and the status. Only while the backend is not writing. */
  updateChatDocWithNewMessages(
    chatId: string,
    messages: readonly MessageModel[],
    status: ChatStatusEnum,
  ): Promise<void> {
    return this.write(operations.updateChatDocWithNewMessages, chatId, (firestore, ref) => {
      const data: UpdateData = {
        status,
        messages: messages.map((message) => message.toJson()),
        updated_at: this.now(),
        backend_parameters: asDocumentMap(this.backendParameters(), "backend_parameters"),
      };
      return firestore.store.updateDocument(ref, data);
    });
  }

  /** An array union, so an answer being written is never overwritten. */
  private append(operation: Operation, chatId: string, make: () => MessageModel): Promise<void> {
    return this.write(operation, chatId, (firestore, ref) => {
      const data: UpdateData = {
        status: ChatStatusEnum.waiting,
        updated_at: this.now(),
        backend_parameters: asDocumentMap(this.backendParameters(), "backend_parameters"),
        messages: FieldValue.arrayUnion(make().toJson()),
      };
      return firestore.store.updateDocument(ref, data);
    });
  }

  private async write(
    operation: Operation,
    chatId: string,
    run: (firestore: FirestoreService, ref: DocumentReference) => Promise<void>,
  ): Promise<void> {
    if (this.isLocalOnlyMode()) return;
    let firestore: FirestoreService | undefined;
    try {
      firestore = this.firestore();
      await run(firestore, firestore.chatsCollection.doc(chatId));
    } catch (error) {
      this.report(firestore, operation.eventName, error);
      throw new CustomFirebaseException(operation.message, { cause: error });
    }
  }

  private now(): Timestamp {
    return Timestamp.fromDate(this.clock.now());
  }

  private streamFailure(error: unknown): CustomFirebaseException {
    let firestore: FirestoreService | undefined;
    try {
      firestore = this.firestore();
    } catch {
      firestore = undefined;
    }
    this.report(firestore, "chat_stream_failed", error);
    return CustomFirebaseException.of("Failed to get chat stream, ", error);
  }

  private report(firestore: FirestoreService | undefined, eventName: string, error: unknown): void {
    if (firestore) firestore.handleError(eventName, error);
    else FirestoreService.handleError(eventName, error);
  }
}
