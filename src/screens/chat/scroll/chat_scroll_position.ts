import type { Curve } from "../../../widgets/scroll/scroll_controller.ts";

/**
 * The scroll position of the chat's message list, in design units of the 812-unit design
 * height (a list on a taller screen reports the same numbers as on the design screen). Offsets
 * count from the top of the list.
 */
export interface ChatScrollPosition {
  /** A list is laid out under it; while false every offset reads 0 and moves do nothing. */
  readonly hasClients: boolean;
  readonly offset: number;
  /** The largest offset: the list's end is in view there. */
  readonly maxScrollExtent: number;
  /** A drag, a fling or an animation is moving the list. */
  readonly isScrolling: boolean;
  /** Moves to `offset` (kept within the range) over `durationMs`; a later move replaces it. */
  animateTo(offset: number, durationMs: number, curve: Curve): void;
  jumpTo(offset: number): void;
  /** `listener` runs after every change of the offset. Returns the remover. */
  addListener(listener: () => void): () => void;
}

/** Flutter's ease-in: cubic-bezier(0.42, 0, 1, 1), close enough as a cubic. */
export const easeIn: Curve = (t) => t * t * t;
