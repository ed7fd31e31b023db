import { parseDefault } from "../../../helpers/map_extensions.ts";
import { T } from "../../../helpers/parse_type.ts";
import { configLanguage } from "./config_language.ts";
import type { ConfigSection } from "./config_section.ts";

/**
 * "medication_chat_config": the chat's opening message about a medication, by language code,
 * holding "{medicationName}". A code we do not know reads "en"; a missing text reads "".
 */
export class MedicationChatConfig {
  constructor(private readonly section: ConfigSection) {}

  /** The message with its first "{medicationName}" replaced by the name. */
  getMessage(languageCode: string, medicationName: string): string {
    return this.messageFor(configLanguage(languageCode)).replace(
      "{medicationName}",
      () => medicationName,
    );
  }

  private messageFor(language: string): string {
    return parseDefault(this.section(), language, T.string, "");
  }

  get deMessage(): string {
    return this.messageFor("de");
  }

  get enMessage(): string {
    return this.messageFor("en");
  }

  get frMessage(): string {
    return this.messageFor("fr");
  }

  get itMessage(): string {
    return this.messageFor("it");
  }

  get esMessage(): string {
    return this.messageFor("es");
  }

  get ptMessage(): string {
    return this.messageFor("pt");
  }

  get zhMessage(): string {
    return this.messageFor("zh");
  }

  get trMessage(): string {
    return this.messageFor("tr");
  }

  get arMessage(): string {
    return this.messageFor("ar");
  }

  get jaMessage(): string {
    return this.messageFor("ja");
  }

  get koMessage(): string {
    return this.messageFor("ko");
  }

  get heMessage(): string {
    return this.messageFor("he");
  }
}
