/** Where a chat stands between the app and the answering backend. Stored as the member name. */
export const ChatStatusEnum = {
  initial: "initial",
  waiting: "waiting",
  stream: "stream",
  failed: "failed",
  completed: "completed",
  /** Set in memory when a limit stopped a message; never written. */
  limitReached: "limitReached",
} as const;
export type ChatStatusEnum = (typeof ChatStatusEnum)[keyof typeof ChatStatusEnum];

/** In declaration order. */
export const chatStatusEnumValues: readonly ChatStatusEnum[] = Object.values(ChatStatusEnum);

/** The member of that exact name; initial for any other text. */
export function stringToChatStatus(text: string): ChatStatusEnum {
  return chatStatusEnumValues.find((status) => status === text) ?? ChatStatusEnum.initial;
}

export const ChatStatusEnumExtension = {
  /** A new message is accepted only while no answer is due. */
  canSendMessage: (status: ChatStatusEnum): boolean =>
    status === ChatStatusEnum.initial || status === ChatStatusEnum.completed,
};
