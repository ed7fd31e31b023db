export const OrvaneBoxNames = Object.freeze({
  /** Every SDK key (the details box). */
  details: "orvane_details",
  /** Unsent events, one JSON text per entry under automatic integer keys. */
  waitingEvents: "orvane_waiting_events",
  /** The previous SDK generation's box; only read. */
  legacyDetails: "details",
});

/** A key of the generic `setData` / `getData`: its text, its box and its own synchronisation flag. */
export interface OrvaneLocalStorageKeyMember {
  readonly name: string;
  readonly key: string;
  readonly boxName: string;
  /** Replaces the secure storage's default for this key; undefined keeps the default. */
  readonly synchronizable?: boolean;
}

const key = (
  name: string,
  text: string,
  boxName: string,
  synchronizable?: boolean,
): OrvaneLocalStorageKeyMember =>
  Object.freeze(
    synchronizable === undefined
      ? { name, key: text, boxName }
      : { name, key: text, boxName, synchronizable },
  );

const details = OrvaneBoxNames.details;

export const OrvaneLocalStorageKey = Object.freeze({
  isWeb2App: key("isWeb2App", "is_web2app", details),
  userId: key("userId", "orvane_user_id", details),
  userEmail: key("userEmail", "orvane_user_email", details),
  firstOpenTime: key("firstOpenTime", "first_open_time", details),
  webUserId: key("webUserId", "orvane_web_user_id", details),
  firebaseUserId: key("firebaseUserId", "firebase_user_id", details),
  orvaneV2LegacyId: key("orvaneV2LegacyId", "orvane_user_id", details, false),
  orvaneV1UserId: key("orvaneV1UserId", "quirsel_user_id", OrvaneBoxNames.legacyDetails, true),
  connectedOrvaneUserIds: key("connectedOrvaneUserIds", "connected_orvane_user_ids", details),
  userLocale: key("userLocale", "orvane_user_locale", details),
});

/** The keys of the details box outside the generic table. */
export const OrvaneDetailsKeys = Object.freeze({
  ntpOffset: "orvane_ntp_offset",
  lastUserRequestBody: "orvane_last_user_request_body",
  userDataSetTime: "orvane_user_data_set_time",
  configResponse: "orvane_config_response",
  notificationToken: "orvane_notification_token",
  notificationPermissionStatus: "notification_permission_status",
  notificationPermissionRequested: "notification_permission_requested",
  adjustAttribution: "orvane_adjust_attribution",
  adjustAdvertisingId: "orvane_adjust_advertising_id",
  migratedFromV1: "orvane_migrated_from_v1",
});

/** "{d3}_retention" for day 3: the braces are part of the stored key. */
export function retentionKey(day: number): string {
  return `{d${day}}_retention`;
}
