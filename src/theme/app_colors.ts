import { Color } from "../helpers/color.ts";
import { OrvaneConfig } from "../services/config/orvane_config.ts";

const textColor = 0x30353f;

/** The application's text colour, #30353F: the base of the gray steps. */
export const appTextColor = new Color(0xff000000 | textColor);

/** An opaque 0xRRGGBB colour at an opacity of 0 to 1 (alpha = round(255 × opacity)). */
export function withOpacity(rgb: Color | number, opacity: number): Color {
  const value = typeof rgb === "number" ? rgb : rgb.value;
  const alpha = Math.round(255 * Math.min(1, Math.max(0, opacity)));
  return new Color(((alpha << 24) | (value & 0xffffff)) >>> 0);
}

/** An opaque colour from its 0xRRGGBB value. */
export function opaque(rgb: number): Color {
  return new Color(0xff000000 | rgb);
}

/** CSS text of a colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)" with a = alpha / 255. */
export function toCss(color: Color): string {
  if (color.alpha === 255) {
    return `#${(color.value & 0xffffff).toString(16).padStart(6, "0")}`;
  }
  const alpha = Math.round((color.alpha / 255) * 1000) / 1000;
  return `rgba(${color.red}, ${color.green}, ${color.blue}, ${alpha})`;
}

/**
 * The application's colours, as ARGB `Color`s. Two palettes, blue (the default) and pink,
 * chosen by the remote theme configuration; the `get…` members follow the palette at every
 * read, every other member is a constant.
 */
export class AppColors {
  /**
   * Forces a palette whatever the configuration says (the widget gallery and tests); while
   * undefined the remote configuration decides.
   */
  static usePink: boolean | undefined = undefined;

  /**
   * The palette switch: "theme_config" "use_pink_theme". Blue before the configuration is
   * set and on any error reading it.
   */
  static get isPinkTheme(): boolean {
    if (AppColors.usePink !== undefined) return AppColors.usePink;
    try {
      return OrvaneConfig.instance.themeConfig.usePinkTheme;
    } catch {
      return false;
    }
  }

  static get getPrimaryColor(): Color {
    return opaque(AppColors.isPinkTheme ? 0xff2457 : 0x007aff);
  }

  static get getPrimary10(): Color {
    return AppColors.isPinkTheme ? opaque(0xfff4f6) : AppColors.blue10;
  }

  static get getPrimary30(): Color {
    return AppColors.isPinkTheme ? opaque(0xffbdcc) : AppColors.blue30;
  }

  static get getRed(): Color {
    return opaque(AppColors.isPinkTheme ? 0xf5362c : 0xff5b47);
  }

  static get getRed10(): Color {
    return AppColors.isPinkTheme ? AppColors.redForPinkTheme10 : AppColors.redForBlueTheme10;
  }

  static readonly gray5 = withOpacity(textColor, 0.05);
  static readonly gray10 = withOpacity(textColor, 0.1);
  static readonly gray20 = withOpacity(textColor, 0.2);
  static readonly gray30 = withOpacity(textColor, 0.3);
  static readonly gray40 = withOpacity(textColor, 0.4);
  static readonly gray50 = withOpacity(textColor, 0.5);
  static readonly gray70 = withOpacity(textColor, 0.7);

  static readonly white20 = withOpacity(0xffffff, 0.2);
  static readonly white35 = withOpacity(0xffffff, 0.35);
  static readonly white50 = withOpacity(0xffffff, 0.5);
  static readonly white80 = withOpacity(0xffffff, 0.8);

  static readonly blue10 = opaque(0xe5f2ff);
  static readonly blue30 = opaque(0xb2d7ff);
  static readonly green10 = withOpacity(0x4ebe32, 0.1);
  static readonly yellow10 = withOpacity(0xffa100, 0.1);
  static readonly lightYellow10 = withOpacity(0xf8d213, 0.1);
  static readonly redForBlueTheme10 = withOpacity(0xff5b47, 0.1);
  static readonly redForPinkTheme10 = withOpacity(0xf5362c, 0.1);
  static readonly accentPrimary = opaque(0xd6d7d9);

  /** The three frequency bands of the HRV spectrum. */
  static readonly VLF = opaque(0x80b9ff);
  static readonly LF = opaque(0x5d7eff);
  static readonly HF = opaque(0x384c99);
  static readonly hrv40 = withOpacity(0x5d7eff, 0.4);
  static readonly hrvMetricColor = opaque(0xff6200);
  static readonly respiratoryRate = opaque(0xff5db3);
  static readonly bodySystemColor = opaque(0x2f22e5);

  static readonly workoutYellow = withOpacity(0xf8d213, 0.4);
  static readonly workoutOrange = withOpacity(0xff6200, 0.4);
  static readonly workoutPurple = withOpacity(0x8447ff, 0.4);
  static readonly workoutBlue = withOpacity(0x5dc1ff, 0.4);
  static readonly workoutPink = opaque(0xffb7f5);

  static readonly medicationIconColor1 = opaque(0x1dd2b9);
  static readonly medicationIconColor2 = opaque(0x5bd889);
  static readonly medicationIconColor3 = opaque(0x5dc1ff);
  static readonly medicationIconColor4 = opaque(0x2782e5);
  static readonly medicationIconColor5 = opaque(0xab97f1);
  static readonly medicationIconColor6 = opaque(0xff91f0);
  static readonly medicationIconColor7 = opaque(0xef6452);
  static readonly medicationIconColor8 = opaque(0xffb6ae);
  static readonly medicationIconColor9 = opaque(0xffb24c);
  static readonly medicationIconColor10 = opaque(0xad7863);
  static readonly medicationIconColor11 = opaque(0xc1e433);
  static readonly medicationIconColor12 = opaque(0xfceb53);

  /** Gradient stops, top to bottom. */
  static readonly primaryPinkGradient: readonly Color[] = [
    opaque(0xfff5f7),
    withOpacity(0xfff5f7, 0),
  ];
}
