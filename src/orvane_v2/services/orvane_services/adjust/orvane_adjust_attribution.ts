import type { VendorAttribution } from "../../../../platform/attribution/attribution_port.ts";
import { OrvaneEventProperty } from "../event/orvane_event.ts";

/** The text fields, in map order; `costAmount` stands between "costType" and "costCurrency". */
const textKeysBeforeCost = [
  "trackerName",
  "trackerToken",
  "network",
  "campaign",
  "adgroup",
  "creative",
  "clickLabel",
  "costType",
] as const;
const textKeysAfterCost = ["costCurrency", "fbInstallReferrer", "jsonResponse"] as const;

type TextKey = (typeof textKeysBeforeCost)[number] | (typeof textKeysAfterCost)[number];

export type OrvaneAdjustAttributionFields = {
  readonly [K in TextKey]?: string;
} & { readonly costAmount?: number };

const asText = (value: unknown): string | undefined =>
  typeof value === "string" ? value : undefined;

const asNumber = (value: unknown): number | undefined =>
  typeof value === "number" && Number.isFinite(value) ? value : undefined;

const isMissing = (value: unknown): boolean => value === undefined || value === null;

/** The install attribution as the SDK keeps it: in local storage and in the user record. */
export class OrvaneAdjustAttribution {
  readonly trackerName: string | undefined;
  readonly trackerToken: string | undefined;
  readonly network: string | undefined;
  readonly campaign: string | undefined;
  readonly adgroup: string | undefined;
  readonly creative: string | undefined;
  readonly clickLabel: string | undefined;
  readonly costType: string | undefined;
  readonly costAmount: number | undefined;
  readonly costCurrency: string | undefined;
  readonly fbInstallReferrer: string | undefined;
  readonly jsonResponse: string | undefined;

  constructor(fields: OrvaneAdjustAttributionFields) {
    this.trackerName = fields.trackerName;
    this.trackerToken = fields.trackerToken;
    this.network = fields.network;
    this.campaign = fields.campaign;
    this.adgroup = fields.adgroup;
    this.creative = fields.creative;
    this.clickLabel = fields.clickLabel;
    this.costType = fields.costType;
    this.costAmount = fields.costAmount;
    this.costCurrency = fields.costCurrency;
    this.fbInstallReferrer = fields.fbInstallReferrer;
    this.jsonResponse = fields.jsonResponse;
  }

  /** Reads the stored map form back; values of the wrong kind read as missing. */
  static fromMap(map: Readonly<Record<string, unknown>>): OrvaneAdjustAttribution {
    const fields: Record<string, string | number | undefined> = {};
    for (const key of [...textKeysBeforeCost, ...textKeysAfterCost]) fields[key] = asText(map[key]);
    fields.costAmount = asNumber(map.costAmount);
    return new OrvaneAdjustAttribution(fields);
  }

  /** The vendor's attribution; a cost amount that is missing or not a number becomes 0. */
  static fromAdjustAttribution(attribution: VendorAttribution): OrvaneAdjustAttribution {
    const fields: Record<string, string | number | undefined> = {};
    for (const key of [...textKeysBeforeCost, ...textKeysAfterCost]) {
      fields[key] = asText(attribution[key]);
    }
    fields.costAmount = asNumber(attribution.costAmount) ?? 0;
    return new OrvaneAdjustAttribution(fields);
  }

  /**
   * Empty when every text field but the JSON response is missing and the cost amount is missing
   * or 0 (a cost that is not a number counts as 0, as `fromAdjustAttribution` reads it).
   */
  static isEmptyAdjustAttribution(attribution: VendorAttribution): boolean {
    const texts = [...textKeysBeforeCost, "costCurrency", "fbInstallReferrer"] as const;
    return (
      texts.every((key) => isMissing(attribution[key])) &&
      (asNumber(attribution.costAmount) ?? 0) === 0
    );
  }

  /** Keys in their fixed order; entries without a value are left out. */
  toMap(): Record<string, string | number> {
    const map: Record<string, string | number> = {};
    const put = (key: string, value: string | number | undefined) => {
      if (value !== undefined) map[key] = value;
    };
    for (const key of textKeysBeforeCost) put(key, this[key]);
    put("costAmount", this.costAmount);
    for (const key of textKeysAfterCost) put(key, this[key]);
    return map;
  }

  /** One text property per entry of the map form, in map order. */
  toOrvaneEventProperties(): OrvaneEventProperty[] {
    return Object.entries(this.toMap()).map(([key, value]) =>
      OrvaneEventProperty.string(key, String(value)),
    );
  }
}
