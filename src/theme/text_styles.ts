/*
 * Defines the named text styles of the app, grouped by the screens that use them. Nearly every
 * getter is a call to one local helper, which combines a design size, a weight and a colour with
 * the current font family and screen scale. Each read builds a new plain object, so a style held
 * across a language or scale change keeps its old values until it is read again. Turning a style
 * into CSS is left to textStyleCss.
 */
import type { Color } from "../helpers/color.ts";
import { sp } from "../platform/screen_size/screen_size.ts";
import { AppColors, appTextColor, opaque, withOpacity } from "./app_colors.ts";
import { currentFontFamily, type TextStyle } from "./text_style.ts";

/** The language's family (Inter, or a system stack for CJK) at `size` design units (scaled by `sp`), in the app's text colour unless told. */
function style(size: number, fontWeight: number, color: Color | null = appTextColor): TextStyle {
  // The default colour applies only when the argument is omitted. An explicit null gets past it
  // and becomes undefined here, and textStyleCss then writes no colour, so the text inherits one.
  return {
    fontFamily: currentFontFamily(),
    fontSize: sp(size),
    fontWeight,
    color: color ?? undefined,
  };
}

/**
 * Pure black, distinct from the softer #30353F that styles get by default.
 */
const black = opaque(0x000000);
const white = opaque(0xffffff);

// Colours these styles take from the palette at their first read and keep for the process.
let proTextColor: Color | undefined;
let deleteAccountColor: Color | undefined;

/**
 * The app's text styles. Sizes follow the current screen scale at every read; `proText` and
 * `deleteAccount` keep the palette colour of their first read.
 */
export class TextStyles {
  static get titleH1(): TextStyle {
    return style(44, 600);
  }
  static get titleH2(): TextStyle {
    return style(32, 600);
  }
  static get titleH3(): TextStyle {
    return style(28, 600);
  }
  static get titleH4(): TextStyle {
    return style(24, 600);
  }
  static get h5Medium(): TextStyle {
    return style(20, 500);
  }
  static get h5Regular(): TextStyle {
    return style(20, 400);
  }
  static get displayText(): TextStyle {
    return style(18, 500);
  }
  static get body1(): TextStyle {
    return style(15, 400);
  }
  static get body1Medium(): TextStyle {
    return style(15, 500);
  }
  static get body1SBold(): TextStyle {
    return style(15, 600);
  }
  /**
   * Equal to body1SBold today but declared apart, so changing one leaves the other as it is.
   */
  static get buton2(): TextStyle {
    return style(15, 600);
  }
  static get body1Bold(): TextStyle {
    return style(15, 700);
  }
  static get body2(): TextStyle {
    return style(13, 400);
  }
  /** Inherits its colour. */
  static get body2Medium(): TextStyle {
    // The null matters: dropping it would bring back the app's text colour and override the
    // parent's.
    return style(13, 500, null);
  }
  static get body2Bold(): TextStyle {
    return style(13, 700);
  }
  static get buton1(): TextStyle {
    return style(16, 600);
  }
  static get blogSubtitle(): TextStyle {
    return style(16, 600);
  }
  static get buton3(): TextStyle {
    return style(14, 500);
  }
  static get blog(): TextStyle {
    return style(14, 400);
  }
  static get subtext(): TextStyle {
    return style(12, 500);
  }
  static get subtext2(): TextStyle {
    return style(11, 400);
  }
  /**
   * A fixed gray that does not follow the palette.
   */
  static get splashText(): TextStyle {
    return style(15, 600, opaque(0x979a9f));
  }
  static get waterLogBold(): TextStyle {
    return style(26, 700, opaque(0x101010));
  }
  /** In the primary colour of the palette at its first read. */
  static get proText(): TextStyle {
    // The getter on the right runs only while the variable is undefined. If the first read happens
    // under the blue palette, #007AFF stays even after a switch to pink.
    proTextColor ??= AppColors.getPrimaryColor;
    return style(12, 600, proTextColor);
  }
  /** In the red of the palette at its first read. */
  static get deleteAccount(): TextStyle {
    // Cached apart from proTextColor, so each settles on the palette in force at its own first
    // read.
    deleteAccountColor ??= AppColors.getRed;
    return style(16, 500, deleteAccountColor);
  }
}

export class ArticleDetailTextStyles {
  static get h1(): TextStyle {
    return style(22, 700);
  }
  static get h2(): TextStyle {
    return style(20, 600);
  }
  static get h3(): TextStyle {
    return style(18, 500);
  }
  static get h4(): TextStyle {
    return style(16, 500);
  }
  static get listBullet(): TextStyle {
    return style(16, 500);
  }
  /**
   * Same size as p and one weight step heavier, so emphasis does not change the text size.
   */
  static get strong(): TextStyle {
    return style(16, 500);
  }
  static get p(): TextStyle {
    return style(16, 400);
  }
}

export class ChatScreenTextStyles {
  static get historyItemDate(): TextStyle {
    return style(12, 400, AppColors.gray30);
  }
  /** Inherits its colour. */
  static get messageContent(): TextStyle {
    return style(16, 400, null);
  }
  /**
   * Sets black explicitly, where messageContent takes the colour of its surroundings.
   */
  static get userMessageContent(): TextStyle {
    return style(16, 400, black);
  }
  static get selectedTextSheetText(): TextStyle {
    return style(16, 400, black);
  }
  static get textbox(): TextStyle {
    return style(16, 400, black);
  }
  static get selectedTextSheetTitle(): TextStyle {
    return style(18, 400, black);
  }
  /**
   * Matches textbox in size and weight, so only the colour differs between hint and typed text.
   */
  static get textboxHint(): TextStyle {
    return style(16, 400, opaque(0xeeeeee));
  }
  static get infoMessage(): TextStyle {
    return style(11, 400, black);
  }
}

export class SettingsScreenTextStyles {
  static get label(): TextStyle {
    return style(16, 400, black);
  }
}

export class HomeTextStyles {
  static get takeFirstTitle(): TextStyle {
    return style(16, 600);
  }
  static get cardTitle(): TextStyle {
    return style(15, 600);
  }
}

export class OnboardingSecondStyles {
  static get title(): TextStyle {
    return style(36, 700, white);
  }
  static get content(): TextStyle {
    return style(11, 500, white);
  }
}

export class SelfcareTextStyles {
  static get subTitle(): TextStyle {
    return style(18, 600);
  }
}

export class TermsAndConditionsTextStyles {
  static get privacyTerms(): TextStyle {
    // The helper has no underline parameter, so the flag is added to a copy of its result. gray50
    // has alpha 128, since 127.5 rounds up, and prints as 0.502 in CSS.
    return { ...style(10, 600, AppColors.gray50), underline: true };
  }
  static get byContinuing(): TextStyle {
    return style(10, 400, AppColors.gray50);
  }
}

/** The countdown's one shadow: #010101 at 15 %, offset (0, 4), blur 11. */
const countdownShadow = {
  color: withOpacity(0x010101, 0.15),
  offsetX: 0,
  offsetY: 4,
  blurRadius: 11,
} as const;

export class VideoPlayerTextStyles {
  static get countdownGetReadyText(): TextStyle {
    // The text size goes through sp but the shadow's lengths do not, so the shadow stays the same
    // at every screen scale. Its blur of 11 becomes 2 × (11 × 0.57735 + 0.5), about 13.7px in CSS.
    return { ...style(50, 800, white), shadows: [countdownShadow] };
  }
  static get countdownTimeText(): TextStyle {
    return { ...style(80, 800, white), shadows: [countdownShadow] };
  }
}
