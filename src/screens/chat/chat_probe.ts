import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { ChatService } from "../../services/firebase/firestore/chat/chat_service.ts";

/**
 * For browser tests: opens the stored chat `chatId` on "/chat" as the chat history does, with
 * the chat record as its argument. Resolves once the route is pushed.
 */
export function reopenChat(navigator: AppNavigator, chatId: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const stop = ChatService.instance.getChatStream(chatId).listen(
      (chat) => {
        queueMicrotask(() => stop());
        void navigator.pushNamed("/chat", { arguments: { chat, suggestion: null } });
        resolve();
      },
      (error) => reject(error),
    );
  });
}
