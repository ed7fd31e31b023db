/*
 * Checks the medication search from parsing display strings up to whole requests. The mapper and
 * the answer reader are called directly with values; the service runs over a fake HTTP port and a
 * fake clock, so errors, hanging requests and the time-out happen on demand. Requests recorded by
 * the fake show what was sent, and whether it was aborted.
 */
import { describe, expect, it } from "vitest";
import { FakeHttp } from "../../../platform/http/fake_http.ts";
import { FakeTimers } from "../../../platform/timers/fake_timers.ts";
import { MedicationApiResponse } from "./medication_api_response.ts";
import { MedicationApiService, medicationSearchTimeoutMs } from "./medication_api_service.ts";
import { MedicationMapper } from "./medication_mapper.ts";
import { medicationSearchBaseUrl } from "./medication_search_settings.ts";

const base = "https://names.test";

/**
 * Each call gets its own clock, which stands still unless the test passes one in and advances it.
 * The time-out therefore cannot end a search by accident.
 */
function service(http: FakeHttp, timers = new FakeTimers()) {
  return new MedicationApiService({ http, timers, baseUrl: base });
}

/**
 * A response body can be read only once, so the routes below call this inside a function and build
 * a new response per request.
 */
const json = (value: unknown, status = 200) =>
  new Response(JSON.stringify(value), { status, headers: { "content-type": "application/json" } });

describe("MedicationMapper", () => {
  // The bracket pattern is lazy and also takes the spaces on both sides. "Vitamin (D3) Drops" thus
  // closes up to "VitaminDrops", and with two brackets both leave the name while only the first
  // becomes the description.
  it.each([
    ["Metformin (Oral Pill)", "Metformin", "Oral Pill"],
    ["Aspirin (Chewable) (Oral Pill)", "Aspirin", "Chewable"],
    ["Insulin Glargine", "Insulin Glargine", ""],
    ["Vitamin (D3) Drops", "VitaminDrops", "D3"],
  ])("%s → name %s, description %s", (text, name, description) => {
    const item = MedicationMapper.fromApiString(text, 0);
    expect([item.medicationName, item.description]).toEqual([name, description]);
  });

  it("numbers the items of a page from its offset", () => {
    // The total of 40 plays no part in numbering: the fourth text has index 3, and 30 + 3 gives
    // "api_med_33".
    const page = MedicationMapper.fromApiResponse(
      new MedicationApiResponse(40, ["A", "B", "C", "D (x)"]),
      30,
    );
    expect(page[3]?.id).toBe("api_med_33");
    expect(page.map((item) => item.id)).toEqual([
      "api_med_30",
      "api_med_31",
      "api_med_32",
      "api_med_33",
    ]);
  });
});

describe("MedicationApiResponse.fromJson", () => {
  // `it.each` spreads the inner array into arguments, hence the extra brackets around each value.
  // In turn they fail as not a list, a total given as text, a fractional total, names that are not
  // a list, and a name that is a number.
  it.each([[{ total: 1 }], [["1", ["A"]]], [[1.5, ["A"]]], [[1, "A"]], [[1, ["A", 2]]]])(
    "refuses %j",
    (value) => {
      expect(() => MedicationApiResponse.fromJson(value)).toThrow(TypeError);
    },
  );

  it("reads total and names and ignores further elements", () => {
    const response = MedicationApiResponse.fromJson([2, ["A", "B"], null, [["A"]]]);
    expect([response.total, response.displayNames, response.isNotEmpty]).toEqual([
      2,
      ["A", "B"],
      true,
    ]);
  });
});

describe("MedicationApiService", () => {
  it("asks with the query as parameters, so typed text never changes the path", async () => {
    const http = new FakeHttp().route(base, () => json([1, ["Metformin (Oral Pill)"]]));
    const items = await service(http).searchMedications("a/../b?x=1&y #", 30);
    const url = new URL(http.requests[0]?.url ?? "");
    // Pasted into the path, "/../" would be resolved away and "?", "&" and "#" would split the
    // URL. Reading `searchParams` decodes the values, so the text must come back exactly as typed.
    expect(url.pathname).toBe("/api/rxterms/v3/search");
    expect([...url.searchParams]).toEqual([
      ["terms", "a/../b?x=1&y #"],
      ["count", "15"],
      ["offset", "30"],
    ]);
    expect(http.requests[0]?.headers.get("accept")).toBe("application/json");
    expect(items.map((item) => [item.id, item.medicationName])).toEqual([
      ["api_med_30", "Metformin"],
    ]);
  });

  it("sends nothing for an empty or blank query", async () => {
    const http = new FakeHttp();
    expect(await service(http).searchMedications("   ", 0)).toEqual([]);
    expect(http.requests).toHaveLength(0);
  });

  // The 500 answer carries a valid list, so only the status check can empty it. The other three
  // make the fetch, the JSON parse or the shape check throw, which the service catches.
  it.each([
    ["status 500", (http: FakeHttp) => http.route(base, () => json([1, ["A"]], 500))],
    ["a network failure", (http: FakeHttp) => http.failNext()],
    ["a body that is not JSON", (http: FakeHttp) => http.route(base, () => new Response("<html>"))],
    ["a body of another shape", (http: FakeHttp) => http.route(base, () => json({ names: ["A"] }))],
  ])("gives an empty page for %s", async (_name, arrange) => {
    const http = new FakeHttp();
    arrange(http);
    expect(await service(http).searchMedications("met", 0)).toEqual([]);
  });

  it("gives an empty page when no answer came within 10 s, and aborts the request", async () => {
    const http = new FakeHttp();
    http.hangNext();
    const timers = new FakeTimers();
    // Not awaited yet: the request hangs and the clock moves only by hand, so awaiting here would
    // never finish.
    const result = service(http, timers).searchMedications("met", 0);
    // Stops at 9,999 ms, where the request must still be alive; the single millisecond after it
    // reaches the 10,000 limit.
    await timers.advanceAsync(medicationSearchTimeoutMs - 1);
    expect(http.requests[0]?.init.signal?.aborted).toBe(false);
    await timers.advanceAsync(1);
    expect(await result).toEqual([]);
    expect(http.requests[0]?.init.signal?.aborted).toBe(true);
  });

  it("after dispose aborts a waiting request and sends no more", async () => {
    const http = new FakeHttp();
    http.hangNext();
    const api = service(http);
    const waiting = api.searchMedications("met", 0);
    api.dispose();
    // The clock was not moved, so it is the abort passed on from `dispose` that ends this hanging
    // request, not the time-out.
    expect(await waiting).toEqual([]);
    expect(await api.searchMedications("met", 15)).toEqual([]);
    expect(http.requests).toHaveLength(1);
  });

  it("resolves a base path against the app's origin; no setting means the public service", () => {
    // The base "/" is not absolute and resolves only with an `origin`. `searchUrl` just builds the
    // text, so the fake HTTP needs no route.
    const local = new MedicationApiService({
      http: new FakeHttp(),
      timers: new FakeTimers(),
      baseUrl: "/",
      origin: "http://127.0.0.1:4000",
    });
    expect(local.searchUrl("a", 0)).toBe(
      "http://127.0.0.1:4000/api/rxterms/v3/search?terms=a&count=15&offset=0",
    );
    // Passing `undefined` selects the default parameter, which reads `VITE_MEDICATION_SEARCH_URL`;
    // the expectation holds while that variable is unset or blank in the test run.
    expect(medicationSearchBaseUrl(undefined)).toBe("https://clinicaltables.nlm.nih.gov");
    expect(medicationSearchBaseUrl(" ")).toBe("https://clinicaltables.nlm.nih.gov");
  });
});
