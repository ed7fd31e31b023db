/*
 * Pairs the choices of a message's long-press menu with what the menu shows for them. An action's
 * string value does three jobs: it is the member of the union type, the last part of its
 * localisation key and the key into the icon table. Changing a value therefore also changes which
 * translation is looked up. The two action lists are built in display order, the longer one
 * spreading the shorter so that the shared entries stay first.
 */
import { Assets } from "../../../constants/assets.ts";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import type { SvgGenImage } from "../../../widgets/assets/svg_gen_image.tsx";

/** The actions of a message's long-press menu, in the menu's order. */
export const LongPressMessageActionEnum = {
  copy: "copy",
  share: "share",
  select: "select",
  regenerate: "regenerate",
  shorter: "shorter",
  longer: "longer",
} as const;
export type LongPressMessageActionEnum =
  (typeof LongPressMessageActionEnum)[keyof typeof LongPressMessageActionEnum];

/** Offered on every message the menu opens on. */
export const everyMessageActions: readonly LongPressMessageActionEnum[] = [
  LongPressMessageActionEnum.copy,
  LongPressMessageActionEnum.share,
  LongPressMessageActionEnum.select,
];

/** Offered on the coach's latest answer. */
export const latestAnswerActions: readonly LongPressMessageActionEnum[] = [
  ...everyMessageActions,
  LongPressMessageActionEnum.regenerate,
  LongPressMessageActionEnum.shorter,
  LongPressMessageActionEnum.longer,
];

const icons = Assets.icons.chat;
/**
 * Typing this as a full `Record` makes the compiler reject a new action that has no icon here.
 */
const iconOf: Readonly<Record<LongPressMessageActionEnum, SvgGenImage>> = {
  copy: icons.copy,
  share: icons.share,
  select: icons.select,
  regenerate: icons.regenerate,
  shorter: icons.shorter,
  longer: icons.longer,
};

export const LongPressMessageActionEnumExtension = {
  // `shorter`, for example, looks up `chat_page.long_press_action_enum.shorter`.
  label: (action: LongPressMessageActionEnum): string =>
    localizeISL(`chat_page.long_press_action_enum.${action}`),
  iconSvg: (action: LongPressMessageActionEnum): SvgGenImage => iconOf[action],
};
