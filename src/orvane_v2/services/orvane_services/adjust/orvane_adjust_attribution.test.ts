/*
 * Pins down how an attribution moves between the vendor's object, the stored map and event
 * properties. Both readers drop text of the wrong type, but they treat a missing cost differently:
 * the vendor reader makes it 0, the map reader leaves it out. The key order of the map matters
 * because the event properties follow it.
 */
import { describe, expect, it } from "vitest";
import type { VendorAttribution } from "../../../../platform/attribution/attribution_port.ts";
import { OrvaneAdjustAttribution } from "./orvane_adjust_attribution.ts";

/**
 * The keys stand in exactly the reverse of the map order, so a map that copied the vendor's order
 * would fail the first test.
 */
const full: VendorAttribution = {
  jsonResponse: "{}",
  fbInstallReferrer: '{"fb_install_referrer_campaign_name":"x"}',
  costCurrency: "EUR",
  costAmount: 2.25,
  costType: "cpi",
  clickLabel: "label",
  creative: "cr",
  adgroup: "ag",
  campaign: "camp",
  network: "net",
  trackerToken: "tok",
  trackerName: "name",
};

describe("OrvaneAdjustAttribution", () => {
  it("writes its map in the fixed key order whatever order the vendor used", () => {
    // Compares the key list because toEqual on two objects ignores key order.
    expect(Object.keys(OrvaneAdjustAttribution.fromAdjustAttribution(full).toMap())).toEqual([
      "trackerName",
      "trackerToken",
      "network",
      "campaign",
      "adgroup",
      "creative",
      "clickLabel",
      "costType",
      "costAmount",
      "costCurrency",
      "fbInstallReferrer",
      "jsonResponse",
    ]);
  });

  it("reads its stored map back to the same map, dropping values of the wrong kind", () => {
    const map = OrvaneAdjustAttribution.fromAdjustAttribution(full).toMap();
    expect(OrvaneAdjustAttribution.fromMap(map).toMap()).toEqual(map);
    // The text "3" is not converted to a number, and the cost is dropped rather than set to 0.
    expect(
      OrvaneAdjustAttribution.fromMap({ trackerName: 7, network: "n", costAmount: "3" }).toMap(),
    ).toEqual({ network: "n" });
  });

  it.each<[unknown, number]>([
    [undefined, 0],
    [Number.NaN, 0],
    ["1.5", 0],
    [0.75, 0.75],
  ])("takes the vendor cost %s as %s", (costAmount, expected) => {
    expect(OrvaneAdjustAttribution.fromAdjustAttribution({ costAmount }).costAmount).toBe(expected);
  });

  // A JSON response never makes an attribution count as filled, while an install referrer alone
  // does.
  it.each<[string, boolean, VendorAttribution]>([
    ["nothing", true, {}],
    ["a zero cost and a JSON response only", true, { costAmount: 0, jsonResponse: "{}" }],
    ["a cost", false, { costAmount: 0.1 }],
    ["only an install referrer", false, { fbInstallReferrer: "{}" }],
    ["only a tracker name", false, { trackerName: "Organic" }],
  ])("an attribution with %s counts as empty: %s", (_case, empty, attribution) => {
    expect(OrvaneAdjustAttribution.isEmptyAdjustAttribution(attribution)).toBe(empty);
  });

  it("gives one text property per map entry, in map order", () => {
    // A cost of 0 is a value and stays, since just undefined entries are left out.
    const attribution = new OrvaneAdjustAttribution({ trackerName: "t", costAmount: 0 });
    expect(attribution.toOrvaneEventProperties().map((p) => [p.key, p.stringValue])).toEqual([
      ["trackerName", "t"],
      ["costAmount", "0"],
    ]);
  });
});
