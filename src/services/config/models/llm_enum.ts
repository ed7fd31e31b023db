import type { DataMap } from "../../../helpers/parse_type.ts";

/** The chat models, in matching order. Stored and sent as their model name (`llmModelName`). */
export const LLMEnum = {
  gpt350125: "gpt350125",
  gpt40125: "gpt40125",
  gpt5nano: "gpt5nano",
} as const;
export type LLMEnum = (typeof LLMEnum)[keyof typeof LLMEnum];

export const llmMembers: readonly LLMEnum[] = [
  LLMEnum.gpt350125,
  LLMEnum.gpt40125,
  LLMEnum.gpt5nano,
];

/** The key of "model_selection" that names each member's model. */
export const llmSelectionKey: Readonly<Record<LLMEnum, string>> = {
  gpt350125: "gpt-3.5",
  gpt40125: "gpt-4",
  gpt5nano: "gpt-5",
};

/** The model name "model_selection" holds for the member, or undefined when it holds no text there. */
export function llmModelName(llm: LLMEnum, modelSelection: Readonly<DataMap>): string | undefined {
  const name = modelSelection[llmSelectionKey[llm]];
  return typeof name === "string" ? name : undefined;
}

/**
 * The first member whose model name equals `name`; gpt350125 when none does. A member
 * without a model name in "model_selection" never matches.
 */
export function stringToLLM(name: string, modelSelection: Readonly<DataMap>): LLMEnum {
  return llmMembers.find((llm) => llmModelName(llm, modelSelection) === name) ?? LLMEnum.gpt350125;
}
