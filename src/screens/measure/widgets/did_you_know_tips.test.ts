/*
 * Drives the tip rotation with a scripted random source and a scripted text lookup, so the drawn
 * indexes are known in advance. The cases follow an index from the first draw through redraws and
 * the fallback scan to the null result.
 */
import { describe, expect, it } from "vitest";
import { DidYouKnowTips, didYouKnowContentKey } from "./did_you_know_tips.ts";

/**
 * A key without an entry comes back unchanged, which the class takes as having no text.
 */
const only = (texts: Readonly<Record<string, string>>) => (key: string) => texts[key] ?? key;

describe("DidYouKnowTips", () => {
  it.each([
    [0, 0],
    [0.999_999, 32],
    [1, 32],
    [Number.NaN, 0],
  ])("draws the first tip from a random %s as index %s", (random, index) => {
    const tips = new DidYouKnowTips({ random: () => random, localize: (key) => `text of ${key}` });
    tips.initIndex();
    expect(tips.currentIndex).toBe(index);
  });

  it("stores the redrawn index, so the next tick moves on from the tip shown", () => {
    // The draws give index 0, which has no text, then floor(0.5 × 33) = 16.
    const values = [0, 0.5];
    const tips = new DidYouKnowTips({
      random: () => values.shift() ?? 0.5,
      localize: only({
        [didYouKnowContentKey(16)]: "seventeen",
        [didYouKnowContentKey(17)]: "eighteen",
      }),
    });
    tips.initIndex();
    expect(tips.currentText()).toBe("seventeen");
    expect(tips.currentIndex).toBe(16);
    tips.advance();
    expect(tips.currentText()).toBe("eighteen");
  });

  it("ends with a tip that has a text even when the random source keeps missing it", () => {
    const tips = new DidYouKnowTips({
      // The draws keep landing on index 0, so after the draw limit the stepwise scan finds index
      // 20.
      random: () => 0,
      localize: only({ [didYouKnowContentKey(20)]: "the only tip" }),
    });
    tips.initIndex();
    expect(tips.currentText()).toBe("the only tip");
    expect(tips.currentIndex).toBe(20);
  });

  it("gives no text when no tip has one", () => {
    const tips = new DidYouKnowTips({ random: Math.random, localize: (key) => key });
    tips.initIndex();
    expect(tips.currentText()).toBeNull();
  });
});
