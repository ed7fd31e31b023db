import { h } from "../../../platform/screen_size/screen_size.ts";

/** The room the pages leave free at their bottom for the action button. */
export const OnbSpaceConstants = {
  get defaultButtonSpace(): number {
    return h(56);
  },
  get defaultButtonPlusBottomPadding(): number {
    return h(60) + h(30) + h(56);
  },
};
