/*
 * Checks the debounced name search from a write to the text field, through the real
 * MedicationApiService, down to a fake HTTP client. Each test builds its own controller with
 * setup, decides the answers by search terms and offset, types, and moves the fake clock by hand
 * before it looks at the state. The tests about overtaken work hold one response back as an
 * unresolved promise and release it only after a newer query has finished.
 */
import { describe, expect, it } from "vitest";
import { FakeHttp, type FakeHttpRequest } from "../../platform/http/fake_http.ts";
import { FakeTimers } from "../../platform/timers/fake_timers.ts";
import { MedicationApiService } from "../../services/api/medication/medication_api_service.ts";
import { MedicationSearchController } from "./medication_search_controller.ts";

const base = "https://names.test";
/**
 * A promise is allowed so that a test can leave a request hanging or decide itself when the answer
 * arrives.
 */
type Answer = (request: { terms: string; offset: number }) => Response | Promise<Response>;

/**
 * Field, controller and service share one fake clock, so advancing it drives both the debounce and
 * the service's own time limit. onInit has to run before any typing, because it attaches the
 * listener that turns a text change into a search.
 */
function setup(answer: Answer) {
  const timers = new FakeTimers();
  const http = new FakeHttp().route(base, (request: FakeHttpRequest) => {
    const params = new URL(request.url).searchParams;
    return answer({ terms: params.get("terms") ?? "", offset: Number(params.get("offset")) });
  });
  const api = new MedicationApiService({ http, timers, baseUrl: base });
  const controller = new MedicationSearchController({ timers, createApiService: () => api });
  controller.onInit();
  // Writes each request as terms@offset in the order sent, for example "a@15" for the second page
  // of "a", so one comparison covers the query, the paging and the number of calls.
  const queries = () =>
    http.requests.map((request) => {
      const params = new URL(request.url).searchParams;
      return `${params.get("terms")}@${params.get("offset")}`;
    });
  // Replaces the whole text of the field rather than appending to it, so every call passes the
  // full query so far.
  const type = (text: string) => {
    controller.searchTextController.text = text;
  };
  return { timers, http, controller, queries, type };
}

/**
 * The names travel as the second element of the JSON array; the tests rely on nothing from the
 * first.
 */
const page = (names: readonly string[]) => new Response(JSON.stringify([999, names]));
/**
 * Numbers the names upwards from the given start: ("A", 15, 4) gives A15 to A18, which continues a
 * first page of A0 to A14 without a repeat.
 */
const distinctNames = (prefix: string, from: number, count: number) =>
  Array.from({ length: count }, (_, i) => `${prefix}${from + i}`);

describe("MedicationSearchController", () => {
  // The last key comes at 300 ms and restarts the wait, so nothing may go out until 800 ms. A
  // timer left over from "met" would fire at 500 ms and show up in the empty check at 799 ms.
  it("sends one request for all four letters, 500 ms after the last key", async () => {
    const { timers, controller, queries, type } = setup(() => page(["Metformin (Oral Pill)"]));
    type("m");
    type("me");
    type("met");
    await timers.advanceAsync(300);
    type("metf");
    await timers.advanceAsync(499);
    expect(queries()).toEqual([]);
    await timers.advanceAsync(1);
    expect(queries()).toEqual(["metf@0"]);
    expect(controller.searchResults.map((item) => item.medicationName)).toEqual(["Metformin"]);
    expect(controller.isLoading).toBe(false);
  });

  // The query is trimmed only for the search, which then stops before calling the service;
  // searchQuery itself keeps the three spaces as typed.
  it("sends nothing for spaces only, leaving no results and hasMore true", async () => {
    const { timers, controller, queries, type } = setup(() => page([]));
    type("   ");
    await timers.advanceAsync(600);
    expect(queries()).toEqual([]);
    expect([controller.searchResults, controller.hasMore, controller.searchQuery]).toEqual([
      [],
      true,
      "   ",
    ]);
  });

  // Whether a page is short is judged by its 15 raw entries, not by its 9 distinct names, so the
  // search goes on to offset 15. The 9 and 15 names make 24 results, and two full pages move the
  // offset to 30.
  it("asks for the next page when 15 strings gave only 9 names, and shows them once together", async () => {
    const repeated = [...distinctNames("A", 0, 9), ...distinctNames("A", 0, 6)];
    const { timers, controller, queries, type } = setup(({ offset }) =>
      page(offset === 0 ? repeated : distinctNames("B", 0, 15)),
    );
    type("a");
    await timers.advanceAsync(500);
    expect(queries()).toEqual(["a@0", "a@15"]);
    expect(controller.searchResults).toHaveLength(24);
    expect(controller.currentOffset).toBe(30);
    expect(controller.hasMore).toBe(true);
  });

  it.each([
    ["status 500", () => new Response("boom", { status: 500 })],
    ["no answer within 10 s", () => new Promise<Response>(() => {})],
  ])("gives no results and no message for %s", async (_name, answer) => {
    const { timers, controller, type } = setup(answer);
    type("met");
    // The request leaves only after the 500 ms debounce, so its 10 s limit runs out at 10,500 ms.
    await timers.advanceAsync(500 + 10_000);
    expect(controller.searchResults).toEqual([]);
    expect(controller.hasMore).toBe(false);
    expect(controller.isLoading).toBe(false);
  });

  // "asp" runs as generation 1 and "met" as generation 2, so the late answer fails the isCurrent
  // check and changes neither results nor flags. hasMore is false because the single name for
  // "met" was already a short page.
  it("keeps the newer query's results when an older one answers after it", async () => {
    let releaseFirst: (() => void) | undefined;
    const { timers, controller, type } = setup(({ terms }) =>
      terms === "asp"
        ? new Promise<Response>((resolve) => {
            releaseFirst = () => resolve(page(["Aspirin (Oral Pill)"]));
          })
        : page(["Metformin (Oral Pill)"]),
    );
    type("asp");
    await timers.advanceAsync(500);
    type("met");
    await timers.advanceAsync(500);
    releaseFirst?.();
    // Moves no time; the await lets the released answer reach the controller before the state is
    // checked.
    await timers.advanceAsync(0);
    expect(controller.searchResults.map((item) => item.medicationName)).toEqual(["Metformin"]);
    expect(controller.isLoading).toBe(false);
    expect(controller.hasMore).toBe(false);
  });

  // The second page holds 4 names, fewer than 15, so hasMore turns false with 19 results. The next
  // call returns at once, and the request count stays at 2.
  it("loads more: a short page after a full one ends the paging, and a new query's search drops it", async () => {
    const { timers, controller, queries, type } = setup(({ offset }) =>
      page(offset === 0 ? distinctNames("A", 0, 15) : distinctNames("A", 15, 4)),
    );
    type("a");
    await timers.advanceAsync(500);
    await controller.loadMoreMedications();
    expect(queries()).toEqual(["a@0", "a@15"]);
    expect(controller.searchResults).toHaveLength(19);
    expect([controller.hasMore, controller.isLoadingMore]).toEqual([false, false]);
    await controller.loadMoreMedications();
    expect(queries()).toHaveLength(2);
  });

  // The loop counts names added, not entries received. Offset 15 brings 5 new names among 10
  // repeats, which is below 15, so offset 30 is asked too; its 15 names bring the total from 20 to
  // 35.
  it("loading more keeps asking while pages repeat names, until 15 new names came", async () => {
    const { timers, controller, queries, type } = setup(({ offset }) =>
      page(
        offset === 0
          ? distinctNames("A", 0, 15)
          : offset === 15
            ? [...distinctNames("A", 0, 10), ...distinctNames("B", 0, 5)]
            : distinctNames("C", 0, 15),
      ),
    );
    type("a");
    await timers.advanceAsync(500);
    await controller.loadMoreMedications();
    expect(queries()).toEqual(["a@0", "a@15", "a@30"]);
    expect(controller.searchResults).toHaveLength(35);
  });

  it("a loading of more pages that a fresh search overtook leaves the fresh results", async () => {
    let releaseMore: (() => void) | undefined;
    const { timers, controller, type } = setup(({ terms, offset }) =>
      terms === "a" && offset === 15
        ? new Promise<Response>((resolve) => {
            releaseMore = () => resolve(page(distinctNames("Late", 0, 15)));
          })
        : page(distinctNames(terms.toUpperCase(), 0, 15)),
    );
    type("a");
    await timers.advanceAsync(500);
    // Not awaited here, since this promise cannot settle before releaseMore is called further
    // down.
    const more = controller.loadMoreMedications();
    type("b");
    await timers.advanceAsync(500);
    releaseMore?.();
    // Waits until the overtaken loading has run its finally block, which resets isLoadingMore even
    // though its page is dropped.
    await more;
    expect(controller.searchResults.map((item) => item.medicationName)).toEqual(
      distinctNames("B", 0, 15),
    );
    expect(controller.currentOffset).toBe(15);
    expect(controller.isLoadingMore).toBe(false);
  });

  // The one-name page has already set hasMore to false, so the true expected at the end can only
  // come from the clearing.
  it("clearSearch empties field and results and keeps the active layout", async () => {
    const { timers, controller, type } = setup(() => page(["A"]));
    controller.activateSearch();
    type("a");
    await timers.advanceAsync(500);
    controller.clearSearch();
    expect([controller.searchTextController.text, controller.searchQuery]).toEqual(["", ""]);
    expect([controller.searchResults, controller.hasMore, controller.isSearchActive]).toEqual([
      [],
      true,
      true,
    ]);
  });

  // Closing cancels the pending debounce at once, while the release waits another 500 ms; 600 ms
  // covers both. After that a write to the field throws, and a search on the service resolves to
  // an empty list.
  it("after closing ignores typing and releases field and client 500 ms later", async () => {
    const { timers, controller, queries, type } = setup(() => page(["A"]));
    type("a");
    controller.onClose();
    await timers.advanceAsync(600);
    expect(queries()).toEqual([]);
    expect(() => type("b")).toThrow();
    expect(await controller.apiService.searchMedications("a", 0)).toEqual([]);
  });
});
