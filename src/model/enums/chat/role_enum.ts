/** Who wrote a chat message. Stored as the member name. */
export const RoleEnum = {
  user: "user",
  assistant: "assistant",
  system: "system",
  unknown: "unknown",
} as const;
export type RoleEnum = (typeof RoleEnum)[keyof typeof RoleEnum];

export const roleEnumValues: readonly RoleEnum[] = Object.values(RoleEnum);

/** The member of that exact name; unknown for any other text. */
export function stringToRole(text: string): RoleEnum {
  return roleEnumValues.find((role) => role === text) ?? RoleEnum.unknown;
}
