/** Why a chat started: the event property "reason" of "chat_started". */
export const ChatStartReasonEnum = {
  initial: "initial",
} as const;
export type ChatStartReasonEnum = (typeof ChatStartReasonEnum)[keyof typeof ChatStartReasonEnum];
