/*
 * Checks the half-circle gauge from its arithmetic to its markup: how shares become degrees, how a
 * segment becomes a path, and what is finally drawn. The shares 30, 30 and 40 recur, so the sweeps
 * worked out in the first group return as `data-sweep` in the last.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ArchChartWidget, archChartSegments, archSegmentPath } from "./arch_chart_widget.tsx";

/**
 * Rounds to six decimals so that floating-point residue cannot break the exact comparison.
 */
const sweeps = (vlf: number, lf: number, hf: number) =>
  archChartSegments(vlf, lf, hf).map((s) => [s.part, Number(s.sweepDegrees.toFixed(6))]);

describe("archChartSegments", () => {
  // With two gaps worth 10 each, 30 + 30 + 40 totals 120, so a share of 30 gets 30 / 120 × 180 =
  // 45 degrees and a gap 15. With zero shares the total is 20, and each gap takes 90.
  it.each([
    [
      [30, 30, 40],
      [
        ["vlf", 45],
        ["gap", 15],
        ["lf", 45],
        ["gap", 15],
        ["hf", 60],
      ],
    ],
    [
      [0, 0, 0],
      [
        ["vlf", 0],
        ["gap", 90],
        ["lf", 0],
        ["gap", 90],
        ["hf", 0],
      ],
    ],
  ])("shares %j divide the half circle into %j", ([vlf, lf, hf], expected) => {
    expect(sweeps(vlf ?? 0, lf ?? 0, hf ?? 0)).toEqual(expected);
  });

  it("lays the parts end to end from the left end to the right end", () => {
    // These shares add up to 115, not 100; the half circle is still filled, because each part is
    // divided by the actual total.
    const segments = archChartSegments(20, 70, 25);
    segments.forEach((segment, i) => {
      const previous = segments[i - 1];
      const expectedStart = previous ? previous.startDegrees + previous.sweepDegrees : 0;
      expect(segment.startDegrees).toBeCloseTo(expectedStart, 9);
    });
    const last = segments.at(-1);
    expect((last?.startDegrees ?? 0) + (last?.sweepDegrees ?? 0)).toBeCloseTo(180, 9);
  });
});

describe("archSegmentPath", () => {
  it("starts VLF at the left end and ends HF at the right end, both on the baseline", () => {
    const [vlf, , , , hf] = archChartSegments(30, 30, 40);
    if (!vlf || !hf) throw new Error("five parts expected");
    // The centre is at 39 and the radius is 35, so the ends lie at 4 and 74, on the baseline 46 −
    // 4 = 42.
    expect(archSegmentPath(vlf)).toMatch(/^M 4\.000 42\.000 A /);
    expect(archSegmentPath(hf)).toMatch(/ 74\.000 42\.000$/);
  });

  it("draws a part of zero degrees as a zero-length line, so its round cap shows a dot", () => {
    const [vlf] = archChartSegments(0, 0, 0);
    if (!vlf) throw new Error("five parts expected");
    expect(archSegmentPath(vlf)).toBe("M 4.000 42.000 L 4.000 42.000");
  });
});

describe("ArchChartWidget", () => {
  it("draws the three bands, the level pill and the legend", () => {
    const { container } = render(
      <ArchChartWidget vlf={30} lf={30} hf={40} bodySystemEnum="high" />,
    );
    const parts = [...container.querySelectorAll("path")].map((p) => [
      p.dataset.part,
      p.getAttribute("stroke"),
      p.dataset.sweep,
    ]);
    // Five segments give three paths, since gaps are not drawn.
    expect(parts).toEqual([
      ["vlf", "#80b9ff", "45.00"],
      ["lf", "#5d7eff", "45.00"],
      ["hf", "#384c99", "60.00"],
    ]);
    expect(screen.getByTestId("body-system-level").textContent).toBe("Good");
    expect(container.textContent).toContain("VLFLFHF");
  });
});
