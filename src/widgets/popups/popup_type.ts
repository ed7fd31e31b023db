/** The popups `Popups.showPopup` shows; a member's name is its dialog's route name and its event "type". */
export const PopupType = {
  noConnection: "noConnection",
  forceUpdate: "forceUpdate",
  softUpdate: "softUpdate",
  somethingWentWrong: "somethingWentWrong",
  review: "review",
  underMaintenance: "underMaintenance",
  deleteAccount: "deleteAccount",
  rateUs: "rateUs",
  cameraPermission: "cameraPermission",
  selectCoach: "selectCoach",
  goodJob: "goodJob",
  notification: "notification",
  medicationAdded: "medicationAdded",
  medicationRefill: "medicationRefill",
} as const;
export type PopupType = (typeof PopupType)[keyof typeof PopupType];

/** Every popup type, in declaration order. */
export const popupTypeValues: readonly PopupType[] = Object.values(PopupType);

/** Shown as bottom sheets; every other popup is a dialog. */
export const bottomSheetPopupTypes: ReadonlySet<PopupType> = new Set([
  PopupType.review,
  PopupType.rateUs,
]);
