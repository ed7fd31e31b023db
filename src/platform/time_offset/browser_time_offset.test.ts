/*
 * Tests the offset calculation with a fake clock and a fake HTTP port, so the round trip has an
 * exact length. The route handler advances the clock while it answers, which places the receiving
 * time after the sending time. Answers without a readable date must reject instead of giving a
 * number.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../test_support/fake_clock.ts";
import { FakeHttp } from "../http/fake_http.ts";
import { BrowserTimeOffset } from "./browser_time_offset.ts";

function answering(dateHeader: string | null, clock: FakeClock, roundTrip: number) {
  return new FakeHttp().route("/", () => {
    clock.advance(roundTrip);
    return new Response(null, { headers: dateHeader === null ? {} : { Date: dateHeader } });
  });
}

describe("BrowserTimeOffset", () => {
  it("takes the server Date header corrected by half the round trip", async () => {
    const clock = new FakeClock(new Date(Date.UTC(2025, 2, 3, 10, 0, 0)));
    const sent = clock.now();
    // The server clock is 3 s ahead; the answer takes 400 ms.
    const http = answering("Mon, 03 Mar 2025 10:00:03 GMT", clock, 400);
    const source = new BrowserTimeOffset({ http, clock });

    // Counted from the sending time, the header says 3000 ms, half the round trip adds 200, and
    // the local clock reads 400 on receipt: the offset is 2800 ms.
    await expect(source.queryOffset(sent)).resolves.toBe(3000 + 200 - 400);
    expect(http.requests.map(({ url, init }) => ({ url, init }))).toEqual([
      { url: "/health", init: { method: "HEAD", cache: "no-store" } },
    ]);
  });

  // The two cases reach the same error by different ways: null is turned into NaN directly, while
  // "soon" becomes NaN in `Date.parse`.
  it.each([
    ["no Date header", null],
    ["an unreadable Date header", "soon"],
  ])("rejects %s", async (_case, header) => {
    const clock = new FakeClock();
    const http = answering(header, clock, 10);
    await expect(new BrowserTimeOffset({ http, clock }).queryOffset(clock.now())).rejects.toThrow(
      /no usable Date header/,
    );
  });
});
