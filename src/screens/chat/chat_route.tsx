import { ChatScreen, chatArgumentsOf } from "./chat_screen.tsx";

/** "/chat": the chat of the route's argument map; its controllers leave with the route. */
export function ChatRoute({ args }: { args: unknown }) {
  const chatArguments = chatArgumentsOf(args);
  return <ChatScreen route="/chat" {...(chatArguments !== undefined ? { chatArguments } : {})} />;
}
