/** How a programmatic scroll of the self-care page moves. */
export interface ScrollMotion {
  readonly durationMs: number;
  readonly curve: "easeInOut";
}

/**
 * Where one section of the page is: set while the section is rendered, null otherwise. It has
 * the shape of a React ref object, so a section can take it as its `ref`.
 */
export interface SectionKey {
  current: HTMLElement | null;
}

export function createSectionKey(): SectionKey {
  return { current: null };
}

/** The self-care page's vertical scroll, handed to the controller by the page. */
export interface SelfcarePageScroll {
  /** Starts animating the page to `offset` pixels from its top, clamped to its scroll range. */
  animateTo(offset: number, motion: ScrollMotion): void;
  /**
   * Starts animating the page so that `section`'s top edge sits at `alignment` of the viewport
   * (0 the top, 1 the bottom), as far as the page can scroll.
   */
  ensureVisible(section: HTMLElement, alignment: number, motion: ScrollMotion): void;
}
