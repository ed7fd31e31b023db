/** How an answer ended: complete, cut short, or still streaming. Stored as the member name. */
export const FinishReasonEnum = {
  stop: "stop",
  length: "length",
  stream: "stream",
} as const;
export type FinishReasonEnum = (typeof FinishReasonEnum)[keyof typeof FinishReasonEnum];

export const finishReasonEnumValues: readonly FinishReasonEnum[] = Object.values(FinishReasonEnum);

/** The member of that exact name; stop for any other text ("LENGTH" included). */
export function stringToFinishReason(text: string): FinishReasonEnum {
  return finishReasonEnumValues.find((reason) => reason === text) ?? FinishReasonEnum.stop;
}
