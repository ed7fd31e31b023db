import type { Curve } from "../../../widgets/scroll/scroll_controller.ts";
import type { ChatScrollPosition } from "./chat_scroll_position.ts";

/** One move asked of the fake. */
export interface FakeScrollMove {
  readonly to: number;
  /** Undefined for a jump. */
  readonly durationMs?: number;
  readonly curve?: Curve;
}

/**
 * A list of a given length for tests: moves land at once (an animation is recorded with its
 * duration and curve), and every change tells the listeners. Detached until `layOut`.
 */
export class FakeChatScrollPosition implements ChatScrollPosition {
  readonly moves: FakeScrollMove[] = [];
  hasClients = false;
  offset = 0;
  maxScrollExtent = 0;
  isScrolling = false;
  private readonly listeners = new Set<() => void>();

  /** Lays the list out with `maxScrollExtent` and scrolled to `offset`. */
  layOut(maxScrollExtent: number, offset = maxScrollExtent): this {
    this.hasClients = true;
    this.maxScrollExtent = maxScrollExtent;
    this.scrollTo(offset);
    return this;
  }

  /** The user scrolls the list to `offset`. */
  scrollTo(offset: number): void {
    this.offset = Math.min(this.maxScrollExtent, Math.max(0, offset));
    for (const listener of [...this.listeners]) listener();
  }

  animateTo(offset: number, durationMs: number, curve: Curve): void {
    if (!this.hasClients) return;
    this.moves.push({ to: offset, durationMs, curve });
    this.scrollTo(offset);
  }

  jumpTo(offset: number): void {
    if (!this.hasClients) return;
    this.moves.push({ to: offset });
    this.scrollTo(offset);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
