/** What the tracker name is chosen from, read at the moment the user record is built. */
export interface OrvaneTrackerNameSources {
  /** The attribution's tracker name; undefined without attribution or tracker. */
  readonly attributionTrackerName: string | undefined;
  /** The install-referrer JSON text of the current attribution. */
  readonly installReferrer: string | undefined;
  /** The last deep link received. */
  readonly deeplink: string | undefined;
  /** The user record's "is_web2app" property. */
  readonly isWeb2App: unknown;
}

const unattributed = "Unattributed";

/** Campaign-name marks and their channels, in the order they are tried. */
const marketingChannels: readonly (readonly [mark: string, channel: string])[] = [
  ["_tt_", "tiktok"],
  ["_fb_", "facebook"],
  ["_ig_", "instagram"],
  ["_go_", "google"],
  ["_apl_", "applovin"],
];

const referrerFields = [
  "campaign_group_name",
  "campaign_group_id",
  "campaign_name",
  "campaign_id",
  "adgroup_name",
  "adgroup_id",
] as const;

type ReferrerField = (typeof referrerFields)[number];

// Only for resolving deep links without a scheme; it never appears in a result.
const relativeLinkBase = "https://deeplink.invalid/";

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The tracker name of the SDK user record ("tracker_name") and its parts. */
export class OrvaneTrackerName {
  /**
   * In order: the attribution's tracker unless it is "Unattributed"; the deep link's; the
   * install referrer's; "web2App" for a web-to-app user; else "Organic" without an attribution
   * tracker, or that tracker ("Unattributed").
   */
  static choose(sources: OrvaneTrackerNameSources): string {
    const attributed = sources.attributionTrackerName;
    if (attributed !== undefined && attributed !== unattributed) return attributed;
    return (
      OrvaneTrackerName.fromDeeplink(sources.deeplink) ??
      OrvaneTrackerName.fromInstallReferrer(sources.installReferrer) ??
      (sources.isWeb2App === true ? "web2App" : undefined) ??
      attributed ??
      "Organic"
    );
  }

  /** The channel of the first mark the campaign name contains; undefined for none. */
  static marketingChannelOf(campaign: string | undefined): string | undefined {
    if (campaign === undefined) return undefined;
    return marketingChannels.find(([mark]) => campaign.includes(mark))?.[1];
  }

  /**
   * channel::campaign::ad group::creative from the link's "adj_campaign", "adj_adgroup" and
   * "adj_creative"; undefined when one is missing, the channel is unknown or the link does not
   * parse.
   */
  static fromDeeplink(link: string | undefined): string | undefined {
    if (link === undefined) return undefined;
    let query: URLSearchParams;
    try {
      query = new URL(link, relativeLinkBase).searchParams;
    } catch {
      return undefined;
    }
    const campaign = query.get("adj_campaign");
    const adgroup = query.get("adj_adgroup");
    const creative = query.get("adj_creative");
    const channel = OrvaneTrackerName.marketingChannelOf(campaign ?? undefined);
    if (channel === undefined || campaign === null || adgroup === null || creative === null) {
      return undefined;
    }
    return `${channel}::${campaign}::${adgroup}::${creative}`;
  }

  /**
   * channel::group (id)::campaign (id)::ad group (id) from the referrer JSON, each value under
   * its "fb_install_referrer_" key or else its "meta_install_referrer_" key; undefined when one
   * is missing, the channel is unknown or the text is not a JSON object.
   */
  static fromInstallReferrer(referrer: string | undefined): string | undefined {
    if (referrer === undefined || referrer === "") return undefined;
    let parsed: unknown;
    try {
      parsed = JSON.parse(referrer);
    } catch {
      return undefined;
    }
    if (!isMap(parsed)) return undefined;
    const values = new Map<ReferrerField, string>();
    for (const field of referrerFields) {
      const value =
        parsed[`fb_install_referrer_${field}`] ?? parsed[`meta_install_referrer_${field}`];
      if (value === undefined || value === null) return undefined;
      values.set(field, typeof value === "string" ? value : JSON.stringify(value));
    }
    const read = (field: ReferrerField) => values.get(field) ?? "";
    const channel = OrvaneTrackerName.marketingChannelOf(read("campaign_name"));
    if (channel === undefined) return undefined;
    return (
      `${channel}::${read("campaign_group_name")} (${read("campaign_group_id")})::` +
      `${read("campaign_name")} (${read("campaign_id")})::` +
      `${read("adgroup_name")} (${read("adgroup_id")})`
    );
  }
}
