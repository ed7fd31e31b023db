export interface ChatScreenProps {
  /** What the chat was opened with: text keys to values. */
  readonly chatArguments?: Readonly<Record<string, unknown>>;
}

/**
 * Least version of the coach chat: it names itself and shows the arguments it was opened
 * with, as the pages not built yet do.
 */
export function ChatScreen({ chatArguments }: ChatScreenProps) {
  return (
    <section className="placeholder-screen" data-testid="chat-screen" data-route="/chat">
      <h1 className="placeholder-title">/chat</h1>
      <p>This page is not built yet.</p>
      {chatArguments !== undefined ? (
        <pre data-testid="chat-arguments">{JSON.stringify(chatArguments, null, 2)}</pre>
      ) : null}
    </section>
  );
}

/** The route's arguments as chat arguments: a plain map, else none. */
export function chatArgumentsOf(value: unknown): Record<string, unknown> | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}
