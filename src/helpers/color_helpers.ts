import { Color } from "./color.ts";

const hexDigits = /^[0-9A-Fa-f]+$/;

function hexByte(channel: number): string {
  return channel.toString(16).toUpperCase().padStart(2, "0");
}

/** Conversions between colours and their "#RRGGBB" text. */
export const ColorHelpers = {
  /**
   * "#" followed by exactly six hexadecimal digits (any case) gives that opaque colour;
   * any other text gives undefined.
   */
  hexToColor(text: string): Color | undefined {
    if (text.length !== 7 || !text.startsWith("#")) return undefined;
    const digits = text.slice(1);
    if (!hexDigits.test(digits)) return undefined;
    return new Color(0xff000000 | Number.parseInt(digits, 16));
  },

  /** "#RRGGBB" in upper case; the alpha channel is not written. */
  colorToHex(color: Color): string {
    return `#${hexByte(color.red)}${hexByte(color.green)}${hexByte(color.blue)}`;
  },
};
