/** Where a chat was opened from: the event property "source". */
export const ChatSource = {
  history: "history",
  menu: "menu",
} as const;
export type ChatSource = (typeof ChatSource)[keyof typeof ChatSource];
