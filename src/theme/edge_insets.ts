/** Insets on the four sides, in logical pixels. Immutable. */
export class EdgeInsets {
  /**
   * Argument order is clockwise from the top, as in CSS; swapping two arguments still compiles,
   * since all four are numbers.
   */
  constructor(
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
    readonly left: number,
  ) {}

  static readonly zero = new EdgeInsets(0, 0, 0, 0);

  static all(value: number): EdgeInsets {
    return new EdgeInsets(value, value, value, value);
  }

  static symmetric({
    horizontal = 0,
    vertical = 0,
  }: {
    horizontal?: number;
    vertical?: number;
  }): EdgeInsets {
    // Horizontal 20 and vertical 12 become top 12, right 20, bottom 12, left 20.
    return new EdgeInsets(vertical, horizontal, vertical, horizontal);
  }

  /**
   * Named sides avoid the positional order; an omitted side is 0.
   */
  static only({
    top = 0,
    right = 0,
    bottom = 0,
    left = 0,
  }: {
    top?: number;
    right?: number;
    bottom?: number;
    left?: number;
  }): EdgeInsets {
    return new EdgeInsets(top, right, bottom, left);
  }

  /**
   * The total taken from the width, both sides added, not the inset of one side.
   */
  get horizontal(): number {
    return this.left + this.right;
  }

  get vertical(): number {
    return this.top + this.bottom;
  }

  /** The CSS shorthand "top right bottom left". */
  toCss(): string {
    return `${this.top}px ${this.right}px ${this.bottom}px ${this.left}px`;
  }
}
