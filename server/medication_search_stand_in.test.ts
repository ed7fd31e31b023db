// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { medicationNameFixture } from "./medication_search_stand_in.ts";
import { startTestBackend, type TestBackend } from "./test_backend_server.ts";

/**
 * Set once before the tests and used by both. The search route only reads a fixed list, so neither
 * test depends on the other having run.
 */
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.close();
});

async function search(params: Record<string, string>): Promise<unknown> {
  const url = `${backend.origin}/api/rxterms/v3/search?${new URLSearchParams(params)}`;
  const response = await fetch(url, { headers: { Accept: "application/json" } });
  expect(response.status).toBe(200);
  return response.json();
}

describe("the medication-name search stand-in", () => {
  it("answers the matches of the terms, ignoring case, a page from the offset", async () => {
    // Expected values come from the same list the server filters, so adding a name to it does not
    // break this test.
    const matches = medicationNameFixture.filter((name) => name.toLowerCase().includes("a"));
    const answer = (await search({ terms: "A", count: "15", offset: "15" })) as [number, string[]];
    expect(answer[0]).toBe(matches.length);
    expect(answer[1]).toEqual(matches.slice(15, 30));
  });

  it("answers an empty page for blank terms or an offset past the end", async () => {
    expect(await search({ terms: " ", count: "15", offset: "0" })).toEqual([0, [], null, []]);
    // Two names contain "metformin", so offset 15 slices past the end: the page is empty though
    // the total would still be 2.
    const [, names] = (await search({ terms: "metformin", count: "15", offset: "15" })) as [
      number,
      string[],
    ];
    expect(names).toEqual([]);
  });
});
