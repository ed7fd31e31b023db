import { ChatModel } from "../../../../model/chat/chat_model.ts";
import { ChatStatusEnum } from "../../../../model/enums/chat/chat_status_enum.ts";
import type {
  Query,
  QuerySnapshot,
  Unsubscribe,
} from "../../../../platform/firebase/document_store_port.ts";
import { CustomFirebaseException } from "../../custom_firebase_exception.ts";
import { FirestoreService } from "../firestore_service.ts";

/**
 * A live query. `listen` calls `onData` with the result now and after every change, and
 * `onError` with a failure, after which nothing more comes. The returned function stops delivery
 * at once.
 */
export interface HistoryStream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe;
}

const streamFailure = {
  eventName: "stream_chats_history_failed",
  message: "Failed to stream chats history",
};
const deleteFailure = { eventName: "delete_chat_failed", message: "Failed to delete chat" };

function failure(operation: typeof streamFailure, error: unknown): CustomFirebaseException {
  FirestoreService.handleError(operation.eventName, error);
  return new CustomFirebaseException(operation.message, { cause: error });
}

/**
 * The finished chats of the current user, newest first, and their deletion. The query needs a
 * composite index on the cloud store ("status", "updated_at" descending; firestore.indexes.json).
 */
export const ChatHistoryService = {
  /** Chats still being written or answered are never listed. */
  includedChatStatuses: [ChatStatusEnum.completed, ChatStatusEnum.failed] as readonly string[],

  chatHistoryStatusQuery(): Query {
    return FirestoreService.instance.chatsCollection.where("status", "in", [
      ...ChatHistoryService.includedChatStatuses,
    ]);
  },

  chatHistoryQuery(): Query {
    return ChatHistoryService.chatHistoryStatusQuery().orderBy("updated_at", "desc");
  },

  /**
   * The raw snapshots of `chatHistoryQuery`; their errors pass unchanged. Throws
   * `CustomFirebaseException` ("Failed to stream chats history") when it cannot be set up.
   */
  streamChat(): HistoryStream<QuerySnapshot> {
    let query: Query;
    let firestore: FirestoreService;
    try {
      firestore = FirestoreService.instance;
      query = ChatHistoryService.chatHistoryQuery();
    } catch (error) {
      throw failure(streamFailure, error);
    }
    return {
      listen: (onData, onError) => {
        try {
          return firestore.store.onQuerySnapshot(query, onData, (error) => onError?.(error));
        } catch (error) {
          throw failure(streamFailure, error);
        }
      },
    };
  },

  /**
   * The same query's results as chats, in its order. Every failure (a refused listen, a document
   * that does not convert) is logged and delivered as `CustomFirebaseException`.
   */
  streamChatHistory(): HistoryStream<ChatModel[]> {
    const raw = ChatHistoryService.streamChat();
    return {
      listen: (onData, onError) => {
        let stopped = false;
        let unsubscribe: Unsubscribe | undefined;
        const fail = (error: unknown) => {
          if (stopped) return;
          stopped = true;
          unsubscribe?.();
          onError?.(failure(streamFailure, error));
        };
        unsubscribe = raw.listen((snapshot) => {
          if (stopped) return;
          let chats: ChatModel[];
          try {
            chats = snapshot.docs.map((doc) => ChatModel.fromJson(doc.data()));
          } catch (error) {
            fail(error);
            return;
          }
          onData(chats);
        }, fail);
        if (stopped) unsubscribe();
        return () => {
          stopped = true;
          unsubscribe?.();
        };
      },
    };
  },

  /** Deletes the chat's document; throws `CustomFirebaseException` ("Failed to delete chat"). */
  async deleteChat(chatId: string): Promise<void> {
    try {
      const firestore = FirestoreService.instance;
      await firestore.store.deleteDocument(firestore.chatsCollection.doc(chatId));
    } catch (error) {
      throw failure(deleteFailure, error);
    }
  },
};
