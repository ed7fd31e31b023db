/** What a shown carousel lets its controller do. */
export interface CarouselHandle {
  /** Slides to `page` as a move by hand: the automatic advance starts its wait anew. */
  animateToPage(page: number): void;
}

/**
 * Moves a carousel from outside it (its page indicator). The carousel attaches itself while it
 * is shown; without one attached, moves do nothing.
 */
export class CarouselController {
  private handle: CarouselHandle | undefined;

  /** Returns the detach function, which leaves a later attachment in place. */
  attach(handle: CarouselHandle): () => void {
    this.handle = handle;
    return () => {
      if (this.handle === handle) this.handle = undefined;
    };
  }

  animateToPage(page: number): void {
    this.handle?.animateToPage(page);
  }
}
