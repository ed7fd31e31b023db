import type { Box } from "../../../platform/box_store/box_store_port.ts";
import type { Clock } from "../../../platform/clock/clock_port.ts";
import { calendarDaysBetween } from "../../helpers/calendar_days.ts";
import type { OrvaneLocalStorageConfig } from "../../models/orvane_app_config.ts";
import type { OrvaneErrorRecorder } from "../firebase/orvane_crashlytics.ts";
import type { OrvaneHiveService } from "./orvane_hive_service.ts";
import {
  OrvaneDetailsKeys,
  OrvaneLocalStorageKey,
  type OrvaneLocalStorageKeyMember,
  retentionKey,
} from "./orvane_local_storage_key.ts";
import type { OrvaneSecureStorageService } from "./orvane_secure_storage_service.ts";

export type JsonMap = Record<string, unknown>;

export interface OrvaneLocalStorageDependencies {
  readonly hiveService: OrvaneHiveService;
  readonly secureStorageService: OrvaneSecureStorageService;
  /** The corrected clock. */
  readonly clock: Clock;
  readonly recordError: OrvaneErrorRecorder;
}

/** The retention check's answer: the day number (−1 when already reported) and the first-open time. */
export interface UserRetention {
  readonly day: number;
  readonly firstOpenMilliseconds: number;
}

const { ntpOffset, lastUserRequestBody, userDataSetTime, configResponse } = OrvaneDetailsKeys;

function asDate(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : new Date(value);
  if (typeof value === "number" && Number.isFinite(value)) return new Date(value);
  if (typeof value === "string") {
    const parsed = Date.parse(value);
    return Number.isNaN(parsed) ? undefined : new Date(parsed);
  }
  return undefined;
}

const asText = (value: unknown): string | undefined =>
  typeof value === "string" ? value : undefined;

const isPlainMap = (value: unknown): value is JsonMap =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * The SDK's persistent state: the details box (with the secure-storage mirror of the generic keys)
 * and the box of waiting events. Before `init` a write does nothing and a read answers its default.
 *
 * Writes answer a promise that settles when the box has committed and rejects when it could not;
 * callers that do not await one must catch it.
 */
export class OrvaneLocalStorage {
  isReady = false;
  /** True in the run that stored the first-open time. */
  isFirstOpen = false;
  private configValue: OrvaneLocalStorageConfig | undefined;

  constructor(private readonly deps: OrvaneLocalStorageDependencies) {}

  get hiveService(): OrvaneHiveService {
    return this.deps.hiveService;
  }

  get secureStorageService(): OrvaneSecureStorageService {
    return this.deps.secureStorageService;
  }

  /** Throws before `init`. */
  get config(): OrvaneLocalStorageConfig {
    if (!this.configValue) throw new Error("OrvaneLocalStorage.config has not been initialized");
    return this.configValue;
  }

  /** Opens the boxes and migrates; box store errors escape. */
  async init(config: OrvaneLocalStorageConfig): Promise<void> {
    this.configValue = config;
    await this.deps.hiveService.init();
    this.deps.secureStorageService.init(config);
    this.isReady = true;
  }

  private get details(): Box<unknown> | undefined {
    return this.deps.hiveService.detailsBox;
  }

  private write(key: string, value: unknown): Promise<void> {
    return this.details?.put(key, value) ?? Promise.resolve();
  }

  // Generic keys

  /** Awaits the box write, then the secure-storage write of the value's text form. */
  async setData(key: OrvaneLocalStorageKeyMember, value: unknown): Promise<void> {
    await this.deps.hiveService.setData(key, value);
    await this.deps.secureStorageService.setData(
      key,
      typeof value === "string" ? value : JSON.stringify(value),
    );
  }

  /** The box value; when it is missing, the secure-storage text. */
  async getData(key: OrvaneLocalStorageKeyMember): Promise<unknown> {
    const value = this.deps.hiveService.getData(key);
    if (value !== undefined && value !== null) return value;
    return this.deps.secureStorageService.getData(key);
  }

  // User

  setUserId(userId: string): Promise<void> {
    return this.setData(OrvaneLocalStorageKey.userId, userId);
  }

  /** The current id, else the previous generations' ids. */
  async getUserId(): Promise<string | undefined> {
    for (const key of [
      OrvaneLocalStorageKey.userId,
      OrvaneLocalStorageKey.orvaneV2LegacyId,
      OrvaneLocalStorageKey.orvaneV1UserId,
    ]) {
      const value = asText(await this.getData(key));
      if (value !== undefined) return value;
    }
    return undefined;
  }

  /** The stored first-open time, or the corrected time now when none is stored. */
  getFirstOpenTime(): Date {
    return this.storedFirstOpenTime() ?? this.deps.clock.now();
  }

  /** The stored first-open time, undefined when none is. */
  storedFirstOpenTime(): Date | undefined {
    return asDate(this.details?.get(OrvaneLocalStorageKey.firstOpenTime.key));
  }

  setFirstOpenTime(): Promise<void> {
    return this.write(OrvaneLocalStorageKey.firstOpenTime.key, this.deps.clock.now());
  }

  /** Stores the body and, with it, the time of the upload. */
  setLastUserRequestBody(body: string): Promise<void> {
    return Promise.all([
      this.write(lastUserRequestBody, body),
      this.write(userDataSetTime, this.deps.clock.now()),
    ]).then(() => undefined);
  }

  getLastUserRequestBody(): string | undefined {
    return asText(this.details?.get(lastUserRequestBody));
  }

  /** Milliseconds since the last upload; 0 when there is none or it lies in the future. */
  userDataSetBefore(): number {
    const setTime = asDate(this.details?.get(userDataSetTime));
    if (!setTime) return 0;
    return Math.max(0, this.deps.clock.now().getTime() - setTime.getTime());
  }

  isUserDataSetBefore(): boolean {
    return asDate(this.details?.get(userDataSetTime)) !== undefined;
  }

  getUserLocale(): string | undefined {
    return asText(this.details?.get(OrvaneLocalStorageKey.userLocale.key));
  }

  getFirebaseUserId(): string | undefined {
    return asText(this.details?.get(OrvaneLocalStorageKey.firebaseUserId.key));
  }

  getWebUserId(): string | undefined {
    return asText(this.details?.get(OrvaneLocalStorageKey.webUserId.key));
  }

  getUserEmail(): string | undefined {
    return asText(this.details?.get(OrvaneLocalStorageKey.userEmail.key));
  }

  getIsWeb2App(): boolean {
    return this.details?.get(OrvaneLocalStorageKey.isWeb2App.key) === true;
  }

  setConnectedOrvaneUserIds(ids: readonly string[]): Promise<void> {
    return this.write(OrvaneLocalStorageKey.connectedOrvaneUserIds.key, [...ids]);
  }

  /** The stored list (or just the current id when none is stored), with the current id appended when missing. */
  getConnectedOrvaneUserIds(currentUserId: string): string[] {
    const stored = this.details?.get(OrvaneLocalStorageKey.connectedOrvaneUserIds.key);
    const ids =
      Array.isArray(stored) && stored.length > 0
        ? stored.filter((id): id is string => typeof id === "string")
        : [currentUserId];
    if (!ids.includes(currentUserId)) ids.push(currentUserId);
    return ids;
  }

  // Retention

  /** True in every call of the run that stored "first_open_time", false in later runs. */
  checkFirstOpen(): boolean {
    const details = this.details;
    if (details && !details.containsKey(OrvaneLocalStorageKey.firstOpenTime.key)) {
      this.isFirstOpen = true;
      this.setFirstOpenTime().catch((error: unknown) => this.recordWriteError(error));
    }
    return this.isFirstOpen;
  }

  /**
   * The day number of this launch, counted in local calendar days from the first-open day (so a
   * daylight-saving change cannot shift it); each day number is answered once, later launches of
   * that day answer −1. Day 0 is never marked.
   */
  async checkUserRetention(): Promise<UserRetention> {
    const now = this.deps.clock.now();
    const first = this.storedFirstOpenTime() ?? now;
    let day = calendarDaysBetween(first, now);
    if (day !== 0) {
      const key = retentionKey(day);
      if (this.details?.get(key) === true) day = -1;
      else await this.write(key, true);
    }
    return { day, firstOpenMilliseconds: first.getTime() };
  }

  // Configuration

  setConfigResponse(map: JsonMap): Promise<void> {
    return this.write(configResponse, JSON.stringify(map));
  }

  /** The cached map; undefined when missing, empty or not a JSON object (the last recorded). */
  getConfigResponse(): JsonMap | undefined {
    return this.decodeStoredMap(configResponse);
  }

  // Notifications

  setNotificationToken(token: string): Promise<void> {
    return this.write(OrvaneDetailsKeys.notificationToken, token);
  }

  getNotificationToken(): string {
    return asText(this.details?.get(OrvaneDetailsKeys.notificationToken)) ?? "";
  }

  setNotificationPermissionStatus(granted: boolean): Promise<void> {
    return this.write(OrvaneDetailsKeys.notificationPermissionStatus, granted);
  }

  setNotificationPermissionRequested(): Promise<void> {
    return this.write(OrvaneDetailsKeys.notificationPermissionRequested, true);
  }

  getNotificationPermissionRequested(): boolean {
    return this.details?.get(OrvaneDetailsKeys.notificationPermissionRequested) === true;
  }

  // Attribution

  storeAttribution(map: JsonMap): Promise<void> {
    return this.write(OrvaneDetailsKeys.adjustAttribution, JSON.stringify(map));
  }

  getAttribution(): JsonMap | undefined {
    return this.decodeStoredMap(OrvaneDetailsKeys.adjustAttribution);
  }

  storeAdvertisingId(id: string | undefined): Promise<void> {
    return this.write(OrvaneDetailsKeys.adjustAdvertisingId, id ?? null);
  }

  getAdvertisingId(): string | undefined {
    return asText(this.details?.get(OrvaneDetailsKeys.adjustAdvertisingId));
  }

  // NTP offset

  setNtpOffset(milliseconds: number): Promise<void> {
    return this.write(ntpOffset, milliseconds);
  }

  /** 0 when none is stored. */
  getNtpOffset(): number {
    const value = this.details?.get(ntpOffset);
    return typeof value === "number" && Number.isSafeInteger(value) ? value : 0;
  }

  // Waiting events

  /**
   * Appends each map as one JSON text, in list order; resolves with their keys when all are
   * committed (none without the box).
   */
  async addWaitingEvents(events: readonly JsonMap[]): Promise<number[]> {
    const box = this.deps.hiveService.waitingEventsBox;
    if (!box) return [];
    return Promise.all(events.map((event) => box.add(JSON.stringify(event))));
  }

  /** Every waiting event that can be sent, in box order; unreadable entries are left out. */
  getWaitingEvents(): JsonMap[] {
    return this.deps.hiveService.waitingEventEntries().map((entry) => entry.event);
  }

  clearWaitingEvents(): Promise<void> {
    return this.deps.hiveService.waitingEventsBox?.clear() ?? Promise.resolve();
  }

  hasWaitingEvents(): boolean {
    return (this.deps.hiveService.waitingEventsBox?.length ?? 0) > 0;
  }

  private decodeStoredMap(key: string): JsonMap | undefined {
    const text = asText(this.details?.get(key));
    if (text === undefined || text === "") return undefined;
    try {
      const decoded: unknown = JSON.parse(text);
      if (isPlainMap(decoded)) return decoded;
      throw new TypeError(`"${key}" holds JSON that is not an object`);
    } catch (error) {
      this.deps.recordError(error, error instanceof Error ? error.stack : undefined, {
        additionalInfo: `decoding ${key}`,
      });
      return undefined;
    }
  }

  private recordWriteError(error: unknown): void {
    this.deps.recordError(error, error instanceof Error ? error.stack : undefined);
  }
}
