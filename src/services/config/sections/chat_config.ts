import { parseDefault } from "../../../helpers/map_extensions.ts";
import { T } from "../../../helpers/parse_type.ts";
import type { ConfigSection } from "./config_section.ts";

/** "chat_config": the chat coach's daily message limits and text-box character limits. */
export class ChatConfig {
  constructor(private readonly section: ConfigSection) {}

  /** Messages a day with the standard model. */
  get proDailyMessageCount(): number {
    return parseDefault(this.section(), "pro_daily_message_limit", T.int, 500);
  }

  /** Messages a day with the advanced model. */
  get gpt4ProDailyMessageCount(): number {
    return parseDefault(this.section(), "gpt4_pro_daily_message_limit", T.int, 10);
  }

  /** Character limit of the text box with the standard model. */
  get proCharLimit(): number {
    return parseDefault(this.section(), "pro_char_count", T.int, 1500);
  }

  /** Character limit of the text box with the advanced model. */
  get gpt4ProCharLimit(): number {
    return parseDefault(this.section(), "gpt4_pro_char_count", T.int, 2000);
  }
}
