import type { DocumentValue } from "../firebase/document_store_port.ts";

/**
 * The party that answers chat documents. It acts only through the documents of the user's
 * "chats" collection: it claims a "waiting" chat, streams one assistant message into it and
 * closes it, as the chat document's contract with its answering backend says. No chat code
 * calls it; the composition root starts it once the user is known.
 */
export interface ChatBackend {
  /** Starts watching the chats; calling it again does nothing. */
  start(): void;
  /** Stops watching and cancels every answer in progress; nothing more is written. */
  stop(): void;
}

/** One turn of the conversation as a source reads it. */
export interface AnswerTurn {
  readonly role: "system" | "user" | "assistant";
  readonly content: string;
}

/** Generation settings, already clamped to their ranges. */
export interface AnswerSettings {
  /** 0 to 2. */
  readonly temperature: number;
  /** 0 to 1. */
  readonly topP: number;
  /** A whole number, at least 1. */
  readonly maxTokens: number;
  /** The chat document's "llm". */
  readonly model: string;
}

export interface AnswerRequest {
  /** The chat's id; with the number of turns it seeds the wording of composed answers. */
  readonly chatId: string;
  readonly turns: readonly AnswerTurn[];
  readonly settings: AnswerSettings;
  /** The chat document's "backend_parameters" as written, prompts included. */
  readonly parameters: Readonly<Record<string, DocumentValue>>;
  /** Aborted when the answer is no longer wanted; the source then ends as soon as it can. */
  readonly signal: AbortSignal;
}

export interface AnswerUsage {
  readonly promptTokens: number;
  readonly completionTokens: number;
}

/**
 * What a source yields: pieces of text in order, at most one usage report, optionally a title
 * for a chat that has none (a pre-message chat's topic), and at the end how the answer
 * finished. A source that fails throws from its iterator.
 */
export type AnswerEvent =
  | { readonly kind: "text"; readonly text: string }
  | { readonly kind: "title"; readonly title: string }
  | { readonly kind: "usage"; readonly usage: AnswerUsage }
  | { readonly kind: "finish"; readonly reason: "stop" | "length" };

/** Produces the answer of one request. */
export interface AnswerSource {
  answer(request: AnswerRequest): AsyncIterable<AnswerEvent>;
}

/** The answering party when another one (the cloud backend) serves the documents. */
export class InertChatBackend implements ChatBackend {
  start(): void {}
  stop(): void {}
}
