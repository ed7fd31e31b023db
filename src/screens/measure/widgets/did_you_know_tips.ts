/** How many tips there are: content keys 1 to 33. */
export const didYouKnowTipCount = 33;

const contentKeyPrefix = "measure_screen.did_you_know_content_";

/** The content key of the tip at `index` (0-based); the index has no upper wrap. */
export function didYouKnowContentKey(index: number): string {
  return `${contentKeyPrefix}${index + 1}`;
}

export interface DidYouKnowTipsDependencies {
  /** Uniform in [0, 1). */
  readonly random: () => number;
  /** The text of a key, or the key itself when it has none. */
  readonly localize: (key: string) => string;
}

// A source that keeps drawing tips without text (a broken or fixed one) stops after this
// many draws; the first tip with text from the last draw onwards is taken then.
const maxDraws = 200;

/**
 * The rotating tips of the measurement screen. The index starts at a random tip and moves
 * on by one per `advance`; a tip without a text is replaced by a new random draw.
 */
export class DidYouKnowTips {
  /** Set by `initIndex` before the first use. */
  currentIndex = 0;

  constructor(private readonly deps: DidYouKnowTipsDependencies) {}

  /** Draws the first tip. */
  initIndex(): void {
    this.currentIndex = this.draw();
  }

  /** The next tip; past the last key the next text lookup draws a random one. */
  advance(): void {
    this.currentIndex += 1;
  }

  /**
   * The text of the current tip, redrawing (and storing) the index until a tip has text.
   * Null when no tip has a text in the current language.
   */
  currentText(): string | null {
    const text = this.textAt(this.currentIndex);
    if (text !== null) return text;
    if (!this.anyTipHasText()) return null;
    for (let draws = 0; draws < maxDraws; draws++) {
      this.currentIndex = this.draw();
      const drawn = this.textAt(this.currentIndex);
      if (drawn !== null) return drawn;
    }
    for (let step = 1; step <= didYouKnowTipCount; step++) {
      const index = (this.currentIndex + step) % didYouKnowTipCount;
      const found = this.textAt(index);
      if (found !== null) {
        this.currentIndex = index;
        return found;
      }
    }
    return null;
  }

  private draw(): number {
    const drawn = Math.floor(this.deps.random() * didYouKnowTipCount);
    return Number.isFinite(drawn) ? Math.min(didYouKnowTipCount - 1, Math.max(0, drawn)) : 0;
  }

  private textAt(index: number): string | null {
    const key = didYouKnowContentKey(index);
    const text = this.deps.localize(key);
    return text === key ? null : text;
  }

  private anyTipHasText(): boolean {
    for (let index = 0; index < didYouKnowTipCount; index++) {
      if (this.textAt(index) !== null) return true;
    }
    return false;
  }
}
