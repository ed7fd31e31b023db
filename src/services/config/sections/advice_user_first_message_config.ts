import { parseDefault } from "../../../helpers/map_extensions.ts";
import { type DataMap, T } from "../../../helpers/parse_type.ts";
import { configLanguage } from "./config_language.ts";
import type { ConfigSection } from "./config_section.ts";

/**
 * "advice_user_first_message": the chat's first user message after a measurement, by
 * language. The section maps language codes to the message for a pulse outside the normal
 * range; its "normal_message" map holds the messages for a pulse inside it. "{}" stands for
 * the pulse. A code we do not know reads "en"; a language without a text reads "".
 */
export class AdviceUserFirstMessageConfig {
  constructor(private readonly section: ConfigSection) {}

  getHiLoMessage(languageCode: string): string {
    return parseDefault(this.section(), configLanguage(languageCode), T.string, "");
  }

  /** "" when "normal_message" is missing or not a map. */
  getNormalMessage(languageCode: string): string {
    return parseDefault(this.normalMessage, configLanguage(languageCode), T.string, "");
  }

  private get normalMessage(): DataMap {
    return parseDefault(this.section(), "normal_message", T.map);
  }

  get deHiLoMessage(): string {
    return this.getHiLoMessage("de");
  }

  get enHiLoMessage(): string {
    return this.getHiLoMessage("en");
  }

  get frHiLoMessage(): string {
    return this.getHiLoMessage("fr");
  }

  get itHiLoMessage(): string {
    return this.getHiLoMessage("it");
  }

  get esHiLoMessage(): string {
    return this.getHiLoMessage("es");
  }

  get ptHiLoMessage(): string {
    return this.getHiLoMessage("pt");
  }

  get zhHiLoMessage(): string {
    return this.getHiLoMessage("zh");
  }

  get trHiLoMessage(): string {
    return this.getHiLoMessage("tr");
  }

  get arHiLoMessage(): string {
    return this.getHiLoMessage("ar");
  }

  get jaHiLoMessage(): string {
    return this.getHiLoMessage("ja");
  }

  get koHiLoMessage(): string {
    return this.getHiLoMessage("ko");
  }

  get heHiLoMessage(): string {
    return this.getHiLoMessage("he");
  }

  get deNormalMessage(): string {
    return this.getNormalMessage("de");
  }

  get enNormalMessage(): string {
    return this.getNormalMessage("en");
  }

  get frNormalMessage(): string {
    return this.getNormalMessage("fr");
  }

  get itNormalMessage(): string {
    return this.getNormalMessage("it");
  }

  get esNormalMessage(): string {
    return this.getNormalMessage("es");
  }

  get ptNormalMessage(): string {
    return this.getNormalMessage("pt");
  }

  get zhNormalMessage(): string {
    return this.getNormalMessage("zh");
  }

  get trNormalMessage(): string {
    return this.getNormalMessage("tr");
  }

  get arNormalMessage(): string {
    return this.getNormalMessage("ar");
  }

  get jaNormalMessage(): string {
    return this.getNormalMessage("ja");
  }

  get koNormalMessage(): string {
    return this.getNormalMessage("ko");
  }

  get heNormalMessage(): string {
    return this.getNormalMessage("he");
  }
}
