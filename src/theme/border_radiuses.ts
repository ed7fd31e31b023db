/*
 * Holds four corner radii as an immutable value that can print itself as CSS, plus the radii that
 * several widgets share. The shared ones are getters, so r runs at each read and a changed screen
 * scale is picked up.
 */
import { r } from "../platform/screen_size/screen_size.ts";

/** Corner radii in logical pixels. Immutable. */
export class BorderRadius {
  /**
   * Clockwise from the top left, the order the CSS shorthand expects.
   */
  constructor(
    readonly topLeft: number,
    readonly topRight: number,
    readonly bottomRight: number,
    readonly bottomLeft: number,
  ) {}

  static readonly zero = new BorderRadius(0, 0, 0, 0);

  static all(radius: number): BorderRadius {
    return new BorderRadius(radius, radius, radius, radius);
  }

  /**
   * An omitted end stays square: { top: 12 } gives 12, 12, 0, 0.
   */
  static vertical({ top = 0, bottom = 0 }: { top?: number; bottom?: number }): BorderRadius {
    return new BorderRadius(top, top, bottom, bottom);
  }

  /** The CSS `border-radius` shorthand. */
  toCss(): string {
    return `${this.topLeft}px ${this.topRight}px ${this.bottomRight}px ${this.bottomLeft}px`;
  }
}

/** The app's shared corner radii (design units scaled by `r`). */
export class BorderRadiuses {
  static get actionButton(): BorderRadius {
    return BorderRadius.all(r(44));
  }

  static get singleMenuItem(): BorderRadius {
    return BorderRadius.all(r(12));
  }

  static get firstMenuItem(): BorderRadius {
    return BorderRadius.vertical({ top: r(12) });
  }

  static get lastMenuItem(): BorderRadius {
    return BorderRadius.vertical({ bottom: r(12) });
  }
}
