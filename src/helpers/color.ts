/** An ARGB colour: alpha, red, green and blue channels of 0–255 each. Immutable. */
export class Color {
  /** The channels packed as 0xAARRGGBB (an unsigned 32-bit integer). */
  readonly value: number;

  constructor(argb: number) {
    this.value = argb >>> 0;
  }

  /** Each channel is taken modulo 256. */
  static fromArgb(alpha: number, red: number, green: number, blue: number): Color {
    return new Color(
      ((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff),
    );
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  equals(other: Color): boolean {
    return this.value === other.value;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, "0")})`;
  }
}
