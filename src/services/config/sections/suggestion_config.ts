/*
 * Hands the whole section to the model's own parser on each read, so this class adds no defaults
 * itself.
 */
import { ChatSuggestionsConfigModel } from "../../../model/chat/chat_suggestions_config_model.ts";
import type { ConfigSection } from "./config_section.ts";

/** "suggestions": the chat preview's suggested questions. */
export class SuggestionConfig {
  constructor(private readonly section: ConfigSection) {}

  get suggestions(): ChatSuggestionsConfigModel {
    return ChatSuggestionsConfigModel.fromJson(this.section());
  }
}
