import { type DataMap, isPlainMap } from "../../../helpers/parse_type.ts";
import { defaultConfig } from "../default_config.ts";
import { readConfigOr } from "../orvane_config.ts";
import { LLMEnum, llmModelName, stringToLLM } from "./llm_enum.ts";

const builtIn = defaultConfig.model_selection;
const builtInModelSelection: Readonly<DataMap> = isPlainMap(builtIn) ? builtIn : {};

/** "model_selection" of the current configuration; the built-in section before one is set. */
export function currentModelSelection(): Readonly<DataMap> {
  return readConfigOr((config) => config.modelSelection, builtInModelSelection);
}

export const LLMEnumExtension = {
  /**
   * The model name the current "model_selection" holds for the member: what the chat document's
   * "llm" and the event property "llm_model" carry. "" when the section holds no text there, so
   * such a chat reads back as gpt350125.
   */
  name: (llm: LLMEnum): string => llmModelName(llm, currentModelSelection()) ?? "",

  /** `stringToLLM` over the current "model_selection". */
  fromName: (name: string): LLMEnum => stringToLLM(name, currentModelSelection()),

  /** Only gpt40125 uses the "gpt4" family of limits, counters and message arguments. */
  isGpt4Family: (llm: LLMEnum): boolean => llm === LLMEnum.gpt40125,
};
