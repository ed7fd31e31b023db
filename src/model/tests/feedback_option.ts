import { byteEnumAdapter } from "./byte_enum_adapter.ts";

/** The user's answer to whether a questionnaire result helped, in stored order. */
export const FeedbackOption = {
  notReally: "notReally",
  somewhat: "somewhat",
  veryMuch: "veryMuch",
} as const;
export type FeedbackOption = (typeof FeedbackOption)[keyof typeof FeedbackOption];

export const feedbackOptionValues: readonly FeedbackOption[] = Object.values(FeedbackOption);

export const FeedbackOptionAdapter = byteEnumAdapter(11, "FeedbackOption", feedbackOptionValues);
