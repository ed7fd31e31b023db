import { delay, type Timers } from "../timers/timers_port.ts";
import { type ChatBackend, InertChatBackend } from "./chat_backend_port.ts";

/** How long after the start the answering party loads, so the first page loads without it. */
export const chatBackendLoadDelayMs = 3_000;

/**
 * The answering party for a document platform: on the device-only one, the party `load` makes
 * (its code loads only then, as its own chunk, `chatBackendLoadDelayMs` after this call),
 * started; with Firestore the cloud backend answers, so none. A chat sent before the party has
 * started waits for it: the party answers chats left waiting.
 */
export async function startChatBackend(
  kind: "local" | "firebase",
  load: () => Promise<ChatBackend>,
  timers: Timers,
): Promise<ChatBackend> {
  if (kind !== "local") return new InertChatBackend();
  await delay(timers, chatBackendLoadDelayMs);
  const backend = await load();
  backend.start();
  return backend;
}
