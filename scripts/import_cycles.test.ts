/*
 * Checks the import scanner on one-line sources and the cycle finder on small hand-made graphs.
 * Neither needs files on disk, because both functions take their input directly.
 */
import { describe, expect, it } from "vitest";
import { findCycles, valueImports } from "./import_cycles.mjs";

describe("valueImports", () => {
  it.each([
    ['import type { A } from "./a.ts";', []],
    ['import { type A, type B } from "./a.ts";', []],
    ['import { type A, b } from "./a.ts";', ["./a.ts"]],
    ['import A, { type B } from "./a.ts";', ["./a.ts"]],
    ['export type { A } from "./a.ts";', []],
    ['export { a } from "./a.ts";', ["./a.ts"]],
    ['import "./side.ts";', ["./side.ts"]],
    ['const m = () => import("./lazy.ts");', ["./lazy.ts"]],
    ['import { useState } from "react";', []],
  ])("%s", (source, expected) => {
    expect(valueImports(source)).toEqual(expected);
  });
});

describe("findCycles", () => {
  // Here d imports itself and so forms its own cycle while also leading into a; e just leads in.
  it("gives one path per cycle and nothing for modules that only lead into one", () => {
    const graph = new Map([
      ["a", ["b"]],
      ["b", ["c"]],
      ["c", ["a"]],
      ["d", ["a", "d"]],
      ["e", ["a"]],
    ]);
    const cycles = findCycles(graph);
    // Any start within a cycle is accepted, provided the path closes and each step is a real edge.
    for (const cycle of cycles) {
      expect(cycle.at(-1)).toBe(cycle[0]);
      for (let i = 1; i < cycle.length; i += 1) {
        expect(graph.get(cycle[i - 1] ?? "")).toContain(cycle[i]);
      }
    }
    // The set drops the repeated start and sorting removes the order, so c, a, b, c becomes
    // "a,b,c".
    expect(cycles.map((cycle) => [...new Set(cycle)].sort().join()).sort()).toEqual(["a,b,c", "d"]);
  });

  it("finds none in an acyclic graph", () => {
    expect(
      findCycles(
        new Map([
          ["a", ["b"]],
          ["b", []],
        ]),
      ),
    ).toEqual([]);
  });
});
