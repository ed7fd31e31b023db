/** The chat text box's state. */
export const TextboxStateEnum = {
  initial: "initial",
} as const;
export type TextboxStateEnum = (typeof TextboxStateEnum)[keyof typeof TextboxStateEnum];
