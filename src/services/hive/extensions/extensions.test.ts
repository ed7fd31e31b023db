/*
 * Runs the box accessors against a real HiveService on a fake store. A case starts the service
 * through one helper, usually after seeding raw entries on a fake disk, then reads and writes
 * through the accessors and checks the values, the reported events or the disk itself. Starting a
 * second service on the same disk plays the part of an app restart. Both clocks are fixed by the
 * helper unless a case passes its own device time, so defaults derived from time are exact.
 */
import { describe, expect, it } from "vitest";
import { ArticleModel } from "../../../model/article_model.ts";
import { InfoModel } from "../../../model/info_model.ts";
import { WaterLogModel } from "../../../model/water_log_model.ts";
import type { OrvaneEvent } from "../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { FakeBoxStore, FakeBoxStoreDisk } from "../../../platform/box_store/fake_box_store.ts";
import { Registry } from "../../../platform/registry/registry.ts";
import { FakeTimers } from "../../../platform/timers/fake_timers.ts";
import { DashboardController } from "../../../screens/dashboard/dashboard_controller.ts";
import { HiveService } from "../hive_service.ts";
import { hiveAdapters } from "../hive_type_ids.ts";
import { CacheVersionExtension } from "./cache_version_extension.ts";
import { ChatHiveExtension } from "./chat_hive_extension.ts";
import { CoachExtension } from "./coach_extension.ts";
import { contentCacheSuffix } from "./content_cache_language.ts";
import { ExploreArticles } from "./explore_articles.ts";
import { ExploreInfo } from "./explore_info.ts";
import { HealthConnectExtension } from "./health_connect_extension.ts";
import { HealthConnectHiveExtension } from "./health_connect_hive_extension.ts";
import { InitExtensions, parseNotificationTime } from "./init_extensions.ts";
import { MeasurementExtension } from "./measurement_extension.ts";
import { SettingsExtension } from "./settings_extension.ts";

/**
 * Months count from zero, so this is 5 March 2025. Sharing one date leaves title, image URL and
 * text as the only differences between records.
 */
const cacheDate = new Date(2025, 2, 5);
const article = (title: string) => new ArticleModel({ text: "", imageUrl: "", title, cacheDate });
const info = (imageUrl: string, text = "") => new InfoModel({ text, imageUrl, cacheDate });

/**
 * Builds a new store and service on each call, so only what `disk` holds can carry over between
 * two calls. `deviceNow` is a function so that a case can move the time after the start, and
 * `events` is filled in place as the service logs.
 */
async function startHive(
  options: { disk?: FakeBoxStoreDisk; deviceNow?: () => Date; events?: OrvaneEvent[] } = {},
) {
  const store = new FakeBoxStore({ disk: options.disk });
  const hive = new HiveService({
    store,
    clock: { now: () => new Date(2025, 2, 5) },
    deviceClock: { now: options.deviceNow ?? (() => new Date(2025, 2, 5, 12)) },
    firstOpenTime: () => undefined,
    events: { logEvent: (event) => options.events?.push(event) },
    adapters: hiveAdapters,
  });
  // Has to finish before a case touches a box, because reading the details box throws until the
  // store has started.
  await hive.init();
  return { hive, store };
}

describe("details box accessors", () => {
  it("read their defaults on a fresh installation", async () => {
    const { hive } = await startHive();
    // The popup flag is the one entry here without a default: undefined keeps "never stored" apart
    // from a stored false.
    expect({
      firstLogin: hive.firstLogin,
      appOpenCount: hive.appOpenCount,
      measurementCount: MeasurementExtension.measurementCount(hive),
      firstChatMessageSend: ChatHiveExtension.firstChatMessageSend(hive),
      hasSeenBreathingExerciseInfo: hive.hasSeenBreathingExerciseInfo,
      selfcareTabPressed: hive.selfcareTabPressed,
      notificationSettings: SettingsExtension.notificationSettings(hive),
      healthConnectDeniedCount: HealthConnectHiveExtension.healthConnectDeniedCount(hive),
      isHealthConnectNativePopupSeen:
        HealthConnectHiveExtension.isHealthConnectNativePopupSeen(hive),
      localInfoCacheVersion: CacheVersionExtension.localInfoCacheVersion(hive),
      localArticleCacheVersion: CacheVersionExtension.localArticleCacheVersion(hive),
      localWorkoutCacheVersion: CacheVersionExtension.localWorkoutCacheVersion(hive),
    }).toEqual({
      firstLogin: true,
      appOpenCount: 0,
      measurementCount: 0,
      firstChatMessageSend: true,
      hasSeenBreathingExerciseInfo: false,
      selfcareTabPressed: false,
      notificationSettings: false,
      healthConnectDeniedCount: 0,
      isHealthConnectNativePopupSeen: undefined,
      localInfoCacheVersion: 0,
      localArticleCacheVersion: 0,
      localWorkoutCacheVersion: 0,
    });
  });

  it("default the last pulse fetch to 30 days before its first read, fixed for the run", async () => {
    let deviceNow = new Date(2025, 2, 5, 12, 0);
    const { hive } = await startHive({ deviceNow: () => deviceNow });
    const first = HealthConnectExtension.dateTimeOfLastFetchedPulseData(hive);
    // 30 days x 24 h x 3,600 s x 1,000 ms = 2,592,000,000 ms. The check is in elapsed
    // milliseconds, so a daylight saving change within the 30 days does not shift it.
    expect(first.getTime()).toBe(deviceNow.getTime() - 2_592_000_000);
    // A day later the result must be the same, since the first read stored its instant for this
    // service. Computing it afresh would move it by 24 hours.
    deviceNow = new Date(2025, 2, 6, 12, 0);
    expect(HealthConnectExtension.dateTimeOfLastFetchedPulseData(hive)).toEqual(first);
  });

  it("count two app opens in a row as 2, kept across a restart", async () => {
    const disk = new FakeBoxStoreDisk();
    const { hive } = await startHive({ disk });
    await hive.incrementAppOpenCount();
    await hive.incrementAppOpenCount();
    expect(hive.appOpenCount).toBe(2);
    // The second service has its own store, so the 2 can only have come from the shared disk.
    const again = await startHive({ disk });
    expect(again.hive.appOpenCount).toBe(2);
  });

  it("show a setter's value at once and keep it", async () => {
    const disk = new FakeBoxStoreDisk();
    const { hive } = await startHive({ disk });
    const fetched = new Date(2025, 1, 1, 8, 0);
    // The setters are started but not awaited here. The promises are kept so that the values can
    // be read while the writes are still pending.
    const writes = [
      SettingsExtension.setNotificationSettings(hive, true),
      HealthConnectExtension.setDateTimeOfLastFetchedPulseData(hive, fetched),
      HealthConnectHiveExtension.setHealthConnectDeniedCount(hive, 2),
      HealthConnectHiveExtension.setIsHealthConnectNativePopupSeen(hive, false),
      MeasurementExtension.updateMeasurementCount(hive, 5),
      hive.setFirstLogin(false),
      ChatHiveExtension.setFirstChatMessageSend(hive, false),
      hive.markBreathingExerciseInfoAsSeen(),
      hive.setSelfcareTabPressed(),
      CacheVersionExtension.updateWorkoutCacheVersion(hive, 7),
    ];
    // Takes the service as a parameter so that the same reads serve the running service and the
    // restarted one. Their order must match `expected`.
    const read = (h: HiveService) => [
      SettingsExtension.notificationSettings(h),
      HealthConnectExtension.dateTimeOfLastFetchedPulseData(h),
      HealthConnectHiveExtension.healthConnectDeniedCount(h),
      HealthConnectHiveExtension.isHealthConnectNativePopupSeen(h),
      MeasurementExtension.measurementCount(h),
      h.firstLogin,
      ChatHiveExtension.firstChatMessageSend(h),
      h.hasSeenBreathingExerciseInfo,
      h.selfcareTabPressed,
      CacheVersionExtension.localWorkoutCacheVersion(h),
    ];
    const expected = [true, fetched, 2, false, 5, false, false, true, true, 7];
    expect(read(hive)).toEqual(expected);
    // The writes must settle before the restart, otherwise the second service could start from a
    // disk that lacks some of them.
    await Promise.all(writes);
    expect(read((await startHive({ disk })).hive)).toEqual(expected);
  });

  // Each row gives the key, a stored value of the wrong type, the accessor and its default. 1.5 is
  // a number but not a safe integer, so the count falls back to 0. The date row expects noon of 5
  // March 2025 less 30 days, taken from the helper's device clock.
  it.each([
    ["first_login", "yes", (h: HiveService) => h.firstLogin, true],
    ["measurement_count", 1.5, (h: HiveService) => MeasurementExtension.measurementCount(h), 0],
    ["selected_coach", 7, (h: HiveService) => CoachExtension.selectedCoach(h), undefined],
    [
      "date_time_last_fetched_pulse",
      "2025-01-01",
      (h: HiveService) => HealthConnectExtension.dateTimeOfLastFetchedPulseData(h).getTime(),
      new Date(2025, 2, 5, 12).getTime() - 2_592_000_000,
    ],
  ])(
    "read a mistyped %s as its default, report it once and remove it",
    async (key, stored, read, fallback) => {
      const disk = new FakeBoxStoreDisk();
      // Seeded before the start, past the typed setters. The fake disk keeps a value wrapped as {
      // v: value }.
      disk.setStored("details_box", key, { v: stored });
      const events: OrvaneEvent[] = [];
      const { hive } = await startHive({ disk, events });
      expect(read(hive)).toEqual(fallback);
      // The second read must not report again: it finds the entry gone, or finds its key still
      // marked as being repaired.
      expect(read(hive)).toEqual(fallback);
      // The read starts the removal without waiting for it, so the disk is checked only after the
      // flush.
      await hive.detailsBox.whenFlushed();
      expect(events.map((e) => e.eventName)).toEqual(["hive_entry_decode_failed"]);
      expect(events[0]?.eventGroup).toBe("hive_update_error");
      expect(disk.stored("details_box", key)).toBeUndefined();
      expect(hive.detailsBox.containsKey(key)).toBe(false);
    },
  );

  it("store a good value over a repaired entry, kept across a restart", async () => {
    const disk = new FakeBoxStoreDisk();
    disk.setStored("details_box", "first_login", { v: "yes" });
    const { hive } = await startHive({ disk });
    // This read is what triggers the repair: "yes" is rejected, its removal starts and the default
    // true is returned.
    expect(hive.firstLogin).toBe(true);
    await hive.setFirstLogin(false);
    await hive.detailsBox.whenFlushed();
    // Reading false shows that the removal started earlier did not take the newer value with it. A
    // lost write would read as the default, true.
    expect((await startHive({ disk })).hive.firstLogin).toBe(false);
  });
});

describe("a mistyped first_login", () => {
  it("lets the dashboard start, and is stored as a truth value after it", async () => {
    const disk = new FakeBoxStoreDisk();
    disk.setStored("details_box", "first_login", { v: "yes" });
    const { hive } = await startHive({ disk });
    const timers = new FakeTimers();
    const dashboard = new DashboardController({
      registry: new Registry(),
      store: () => hive,
      logEvent: () => {},
      lifecycle: () => undefined,
      // Runs the callback at once, as there are no frames to wait for in the test.
      afterNextFrame: (callback) => {
        callback();
        return () => {};
      },
      timers,
      initializeCoreControllers: async () => {},
      clearWaterIntakeIfNewDay: async () => {},
      defaultWaterLog: () =>
        new WaterLogModel({ goal: 2500, cumulativeAmount: 0, totalWaterGoalCompletedCount: 0 }),
      syncWatch: async () => {},
    });
    dashboard.userGlobalController = {
      isInitialized: true,
      user: { selectedCoach: undefined, waterLog: undefined },
    };
    // The promise is kept instead of awaited at once, so that the fake timers can be advanced
    // while the start is in progress.
    const starting = dashboard._initialize();
    await timers.advanceAsync(0);
    await starting;
    expect(dashboard.isInitialized).toBe(true);
    // Stays true although the box holds false by now: the flag describes this run, which began
    // with the default.
    expect(dashboard.isFirstLogin).toBe(true);
    await hive.detailsBox.whenFlushed();
    // A stored false, not a missing entry, shows that the start wrote its value after the mistyped
    // one was removed.
    expect(disk.stored("details_box", "first_login")).toEqual({ v: false });
    expect(hive.appOpenCount).toBe(1);
  });
});

describe("notification times", () => {
  // " 7 : 05 " splits at the colon and is trimmed to "7" and "05", giving 7 and 5. "24:00" and
  // "7:60" are well formed but out of range, "7:05:00" has three parts, "7.5" is not a plain
  // integer, and 705 is not a string.
  it.each([
    [" 7 : 05 ", { hour: 7, minute: 5 }],
    ["0:0", { hour: 0, minute: 0 }],
    ["23:59", { hour: 23, minute: 59 }],
    ["24:00", undefined],
    ["7:60", undefined],
    ["0705", undefined],
    ["7:05:00", undefined],
    ["7:ab", undefined],
    ["7.5:00", undefined],
    [":30", undefined],
    ["", undefined],
    [705, undefined],
  ])("read %j as %j", async (stored, expected) => {
    const disk = new FakeBoxStoreDisk();
    // Both keys get the same value, so the morning and evening reads must agree with the parser
    // called directly.
    disk.setStored("details_box", "morning_notification_time", { v: stored });
    disk.setStored("details_box", "evening_notification_time", { v: stored });
    const { hive } = await startHive({ disk });
    expect(InitExtensions.morningNotificationTime(hive)).toEqual(expected);
    expect(InitExtensions.eveningNotificationTime(hive)).toEqual(expected);
    expect(parseNotificationTime(stored)).toEqual(expected);
  });

  it("give nothing before the box store has started", () => {
    // `init` is left out on purpose: the details box then throws on access, and the accessors must
    // turn that into undefined.
    const hive = new HiveService({
      store: new FakeBoxStore(),
      clock: { now: () => new Date() },
      firstOpenTime: () => undefined,
      events: { logEvent: () => {} },
    });
    expect(InitExtensions.morningNotificationTime(hive)).toBeUndefined();
    expect(InitExtensions.eveningNotificationTime(hive)).toBeUndefined();
  });
});

describe("content caches", () => {
  it("give an empty list for an empty cache and keep one item per image URL", async () => {
    const { hive } = await startHive();
    expect(ExploreInfo.getCachedInfosJa(hive)).toEqual([]);
    const first = info("https://cdn/a.png", "first");
    const second = info("https://cdn/a.png", "second");
    // Neither save is awaited, so the read below also checks that a put is visible at once. Both
    // items have the same image URL as key, so the second replaces the first.
    void ExploreInfo.saveInfoJa(hive, first);
    void ExploreInfo.saveInfoJa(hive, second);
    expect(ExploreInfo.getCachedInfosJa(hive)).toEqual([second]);
    expect(ExploreInfo.getCachedInfos(hive)).toEqual([]);
    // Lets the pending writes finish inside the test.
    await hive.infoBoxJa.whenFlushed();
  });

  it("keep articles per language in title order", async () => {
    const { hive } = await startHive();
    // Saved against the alphabet, so that the expected order can only come from sorting by key,
    // which is the title.
    await ExploreArticles.saveArticleDe(hive, article("Schlaf"));
    await ExploreArticles.saveArticleDe(hive, article("Atmung"));
    expect(ExploreArticles.getCachedArticlesDe(hive).map((a) => a.title)).toEqual([
      "Atmung",
      "Schlaf",
    ]);
    expect(hive.articlesBoxDe.length).toBe(2);
  });

  it("empty every language's box on clear", async () => {
    const { hive } = await startHive();
    await Promise.all([
      ExploreArticles.saveArticle(hive, article("a")),
      ExploreArticles.saveArticleKo(hive, article("b")),
      ExploreArticles.saveArticleAr(hive, article("c")),
      ExploreInfo.saveInfoHe(hive, info("u")),
    ]);
    await ExploreArticles.clearAllArticleBoxes(hive);
    for (const read of [
      ExploreArticles.getCachedArticles,
      ExploreArticles.getCachedArticlesKo,
      ExploreArticles.getCachedArticlesAr,
    ]) {
      expect(read(hive)).toEqual([]);
    }
    // Clearing the articles must leave the info boxes alone, so the Hebrew item is still there
    // until its own clear.
    expect(ExploreInfo.getCachedInfosHe(hive)).toHaveLength(1);
    await ExploreInfo.clearAllInfoBoxes(hive);
    expect(ExploreInfo.getCachedInfosHe(hive)).toEqual([]);
  });

  it("refuse an item whose key is longer than the store allows", async () => {
    const { hive } = await startHive();
    // The key has 12 + 300 = 312 characters. The accessor does no length check of its own; the
    // error arrives through the promise of the box's put.
    await expect(
      ExploreInfo.saveInfo(hive, info(`https://cdn/${"x".repeat(300)}`)),
    ).rejects.toThrow(RangeError);
    // The refused item must not stay readable in memory either.
    expect(ExploreInfo.getCachedInfos(hive)).toEqual([]);
  });

  // "ja" leads to members such as `saveInfoJa` and so to `infoBoxJa`. "pt-BR" and "ru" get the
  // same suffix as "en", so all three share one set of boxes.
  it.each([
    ["ja", "Ja"],
    ["ar", "Ar"],
    ["en", ""],
    ["pt-BR", ""],
    ["ru", ""],
  ])("serve the language code %s from the members suffixed %j", (code, suffix) => {
    expect(contentCacheSuffix(code)).toBe(suffix);
  });
});
