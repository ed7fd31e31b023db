import { h, screenSize } from "../platform/screen_size/screen_size.ts";
import { readBottomSystemInset } from "../theme/layout_constants.ts";

/** A screen in logical pixels and its bottom system inset. */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly bottomInset: number;
}

/** The app frame as last measured, with the current bottom inset. */
export function currentScreenMetrics(): ScreenMetrics {
  return {
    width: screenSize.width,
    height: screenSize.height,
    bottomInset: readBottomSystemInset(),
  };
}

/** Screen-size classes, captured by `init` and refreshed by calling it again. */
export class ScreenSizeHelper {
  private static captured: { width: number; height: number } | undefined;
  private static shortest: number | undefined;

  /** The bottom system inset plus 14 design units of height; 0 before `init`. */
  static bottomPadding = 0;

  /**
   * Replaces all three values from the given screen (by default the app frame). `null` stands
   * for no screen at all: the size becomes zero.
   */
  static init(screen: ScreenMetrics | null = currentScreenMetrics()): void {
    const width = screen?.width ?? 0;
    const height = screen?.height ?? 0;
    ScreenSizeHelper.captured = { width, height };
    ScreenSizeHelper.shortest = Math.min(width, height);
    ScreenSizeHelper.bottomPadding = (screen?.bottomInset ?? 0) + h(14);
  }

  /** The screen size in logical pixels. Throws before `init`. */
  static get size(): { readonly width: number; readonly height: number } {
    if (ScreenSizeHelper.captured === undefined) {
      throw new Error("ScreenSizeHelper.size is read before ScreenSizeHelper.init");
    }
    return ScreenSizeHelper.captured;
  }

  /** The shorter of width and height. Throws before `init`. */
  static get shortestSide(): number {
    if (ScreenSizeHelper.shortest === undefined) {
      throw new Error("ScreenSizeHelper.shortestSide is read before ScreenSizeHelper.init");
    }
    return ScreenSizeHelper.shortest;
  }

  static get isSmallSize(): boolean {
    return ScreenSizeHelper.size.height < 800;
  }

  static get isXSmallSize(): boolean {
    return ScreenSizeHelper.size.height < 670;
  }

  static get useTabletLayout(): boolean {
    return ScreenSizeHelper.shortestSide > 600;
  }
}
