/** The pages of the add-medication flow, in declaration order. */
export const MedicationPage = {
  search: "search",
  define: "define",
  reason: "reason",
  chat: "chat",
  frequency: "frequency",
  schedule: "schedule",
  reminder: "reminder",
  icon: "icon",
  almostDone: "almostDone",
  refill: "refill",
  instructions: "instructions",
  notifications: "notifications",
} as const;
export type MedicationPage = (typeof MedicationPage)[keyof typeof MedicationPage];
export const medicationPages: readonly MedicationPage[] = Object.values(MedicationPage);

/** "MedicationPage.search" and so on. */
export const medicationPageText = (page: MedicationPage): string => `MedicationPage.${page}`;

/** The footer of a page: the primary button alone, or with a skip button under it. */
export const MedicationButtonType = {
  oneButton: "oneButton",
  twoButton: "twoButton",
} as const;
export type MedicationButtonType = (typeof MedicationButtonType)[keyof typeof MedicationButtonType];
export const medicationButtonTypes: readonly MedicationButtonType[] =
  Object.values(MedicationButtonType);

export const medicationButtonTypeText = (type: MedicationButtonType): string =>
  `MedicationButtonType.${type}`;
