import { type ChatBackend, InertChatBackend } from "./chat_backend_port.ts";

/**
 * The answering party for a document platform: on the device-only one, the party `load` makes
 * (its code loads only then, as its own chunk), started; with Firestore the cloud backend
 * answers, so none. A party that cannot be loaded leaves the chats unanswered, as without one.
 */
export async function startChatBackend(
  kind: "local" | "firebase",
  load: () => Promise<ChatBackend>,
): Promise<ChatBackend> {
  if (kind !== "local") return new InertChatBackend();
  const backend = await load();
  backend.start();
  return backend;
}
