import type { Lifecycle } from "../../../platform/registry/registry.ts";

/**
 * The chat history screen's controller. Least version: it holds nothing until the chat history
 * exists; the settings register a new one before opening "/chatHistory".
 */
export class ChatPreviewController implements Lifecycle {}
