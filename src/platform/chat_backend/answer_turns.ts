import type { DocumentData, DocumentValue } from "../firebase/document_store_port.ts";
import { isPlainObject } from "../firebase/document_values.ts";
import type { AnswerSettings, AnswerTurn } from "./chat_backend_port.ts";

/** A message map as the answering party reads it; missing keys read as the chat's defaults. */
export interface StoredMessage {
  readonly role: string;
  readonly content: string;
  readonly isVisible: boolean;
}

export function readMessage(value: DocumentValue | undefined): StoredMessage | undefined {
  if (!isPlainObject(value)) return undefined;
  return {
    role: typeof value.role === "string" ? value.role : "unknown",
    content: typeof value.content === "string" ? value.content : "",
    isVisible: typeof value.is_visible === "boolean" ? value.is_visible : true,
  };
}

export function messagesOf(data: DocumentData | undefined): readonly DocumentValue[] {
  const messages = data?.messages;
  return Array.isArray(messages) ? messages : [];
}

/** Whether a chat's last message asks for an answer: a user message or a hidden action prompt. */
export function awaitsAnswer(data: DocumentData | undefined): boolean {
  const messages = messagesOf(data);
  const last = readMessage(messages[messages.length - 1]);
  if (last === undefined) return false;
  return last.role === "user" || (last.role === "assistant" && !last.isVisible);
}

export function parameters(data: DocumentData): Readonly<Record<string, DocumentValue>> {
  const value = data.backend_parameters;
  return isPlainObject(value) ? (value as Record<string, DocumentValue>) : {};
}

function clamp(value: DocumentValue | undefined, low: number, high: number, fallback: number) {
  if (typeof value !== "number" || !Number.isFinite(value)) return fallback;
  return Math.min(high, Math.max(low, value));
}

export function answerSettings(data: DocumentData): AnswerSettings {
  const given = parameters(data);
  const maxTokens = given.max_tokens;
  return {
    temperature: clamp(given.temperature, 0, 2, 0.7),
    topP: clamp(given.top_p, 0, 1, 1),
    maxTokens:
      typeof maxTokens === "number" && Number.isFinite(maxTokens)
        ? Math.max(1, Math.floor(maxTokens))
        : 2048,
    model: typeof data.llm === "string" ? data.llm : "",
  };
}

/**
 * The conversation a source answers: the system prompt of the document's parameters, then the
 * user turns (pre-messages too) and the visible answers. When the last message is the hidden
 * prompt of an answer action, the hidden answer it replaces comes before it and the prompt is
 * a user-side instruction; every other hidden answer and prompt is left out, and so are system
 * and unknown messages.
 */
export function answerTurns(data: DocumentData): AnswerTurn[] {
  const turns: AnswerTurn[] = [];
  const prompt = parameters(data).system_prompt;
  if (typeof prompt === "string" && prompt.trim() !== "") {
    turns.push({ role: "system", content: prompt });
  }
  const messages = messagesOf(data).map(readMessage);
  const last = messages.length - 1;
  const action = messages[last]?.role === "assistant" && messages[last]?.isVisible === false;
  messages.forEach((message, index) => {
    if (message === undefined) return;
    if (message.role === "user") {
      turns.push({ role: "user", content: message.content });
    } else if (message.role === "assistant") {
      if (message.isVisible) turns.push({ role: "assistant", content: message.content });
      else if (action && index === last) turns.push({ role: "user", content: message.content });
      else if (action && index === last - 1) {
        turns.push({ role: "assistant", content: message.content });
      }
    }
  });
  return turns;
}
