/*
 * Runs the article and info caches on one shared LocalizedCacheService over a local document
 * store, and checks when a load is answered from the boxes and when it queries the collection. The
 * cache tests build their set-up with contentScene, whose mutable scene holds the locale, remote
 * versions and picture failures that the dependencies read at call time. A test changes the scene
 * or seeds boxes first, then loads, then compares query counts, box contents, local versions and
 * logged events. Tests of concurrent calls start the first one without awaiting it, so that its
 * lock is already held when the second one looks.
 */
import { describe, expect, it, vi } from "vitest";
import { ArticleModel } from "../../model/article_model.ts";
import { InfoModel } from "../../model/info_model.ts";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { FileDownloadError } from "../../platform/file_cache/file_cache_port.ts";
import { authFor } from "../../platform/firebase/document_store_harnesses.ts";
import type {
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
} from "../../platform/firebase/document_store_port.ts";
import { LocalDocumentDatabase } from "../../platform/firebase/local_document_database.ts";
import { LocalDocumentStore } from "../../platform/firebase/local_document_store.ts";
import { startTestHive } from "../../test_support/test_hive.ts";
import { ArticlesService } from "../firebase/firestore/content/articles_service.ts";
import { InfoService } from "../firebase/firestore/content/info_service.ts";
import { FirestoreService } from "../firebase/firestore/firestore_service.ts";
import { CountingDocumentStore } from "../firebase/firestore/workout/workout_catalogue_cases.ts";
import { CacheVersionExtension } from "../hive/extensions/cache_version_extension.ts";
import { contentCacheSuffixes } from "../hive/extensions/content_cache_language.ts";
import { ExploreArticles } from "../hive/extensions/explore_articles.ts";
import { ExploreInfo } from "../hive/extensions/explore_info.ts";
import type { HiveService } from "../hive/hive_service.ts";
import { ArticlesCacheService } from "./articles_cache_service.ts";
import { InfoCacheService } from "./info_cache_service.ts";
import { LocalizedCacheService } from "./localized_cache_service.ts";

/** Two articles (ids in that order) and one advice item, in English and German. */
const content: Record<string, DocumentData> = {
  "articles/a1": { imageUrl: "https://cdn/sleep.png" },
  "articles/a1/translations/en": { title: "Sleep", text: "Rest." },
  "articles/a1/translations/de": {
    title: "Schlaf",
    text: "Ruhe.",
    imageUrl: "https://cdn/not-this-one.png",
  },
  "articles/a2": { imageUrl: "" },
  "articles/a2/translations/en": { title: "Breathing", text: "Slowly." },
  "articles/a2/translations/de": { title: "Atmung", text: "Langsam." },
  "info/i1": { imageUrl: "https://cdn/water.png" },
  "info/i1/translations/en": { text: "Drink water." },
  "info/i1/translations/de": { text: "Trink Wasser." },
};

/**
 * Months count from zero, so this is 1 June 2025, 09:30 local time. Both content services get it
 * as their clock, which lets a test compare cacheDate exactly.
 */
const fetchedAt = new Date(2025, 5, 1, 9, 30);
/**
 * Raised by every contentScene call and put into the database name, so two scenes do not open a
 * database of the same name.
 */
let databases = 0;

/** Remembers every document read, besides counting the queries. */
class ReadLog extends CountingDocumentStore {
  /**
   * Document paths in the order they were asked for, including reads that are still held or that
   * fail later.
   */
  readonly documentsRead: string[] = [];
  /** While set, document reads wait for it. */
  hold: Promise<void> | undefined;

  /**
   * The path is logged before the wait, so a test can see that a read was requested while its
   * answer is still held back. With hold undefined the await merely yields once.
   */
  override async getDocument(ref: DocumentReference): Promise<DocumentSnapshot> {
    this.documentsRead.push(ref.path);
    await this.hold;
    return super.getDocument(ref);
  }
}

/**
 * Builds the whole chain from document store to cache services. The documents passed in replace
 * the default content entirely, so a test that wants to alter one entry spreads content and
 * overrides that key.
 */
async function contentScene(documents: Record<string, DocumentData> = content) {
  databases += 1;
  const { hive } = await startTestHive();
  const store = new ReadLog(
    new LocalDocumentStore({
      auth: authFor("alice-uid"),
      clock: { now: () => new Date() },
      database: new LocalDocumentDatabase(`content_cache_${databases}`),
      content: { documents: () => Promise.resolve(new Map(Object.entries(documents))) },
    }),
  );
  const firestore = new FirestoreService({
    store,
    userId: () => "alice-uid",
    isStaging: () => false,
    events: { logEvent: () => {} },
  });
  // The closures below read this object at the moment of each call, so a locale or version changed
  // in mid-test takes effect on the next load.
  const scene = {
    hive,
    store,
    locale: "en_US",
    versions: { article: 0, info: 0 },
    events: [] as OrvaneEvent[],
    lines: [] as string[],
    /** Addresses handed to the image cache. */
    pictures: [] as string[],
    failingPictures: new Set<string>(),
    imageCacheMissing: false,
    // Counts collection queries, not single document reads; one fetch of a type adds one, however
    // many translations it then reads.
    reads: (collection: string) =>
      store.queries.filter((query) => query.collectionPath === collection).length,
  };
  // Both content types share this instance and therefore its lock map; their keys still differ by
  // type, as in "article:en" and "info:en", so they do not wait for each other.
  const cache = new LocalizedCacheService({
    localeName: () => scene.locale,
    imageCache: () => {
      // Throws before any promise exists, which leads to the set-up failure branch of the pre-load
      // rather than to the rejected download.
      if (scene.imageCacheMissing) throw new Error("no image cache");
      return {
        getSingleFile: (url) => {
          scene.pictures.push(url);
          return scene.failingPictures.has(url)
            ? Promise.reject(new FileDownloadError(url, 404))
            : Promise.resolve({ url, blob: new Blob(), size: 0 });
        },
      };
    },
    logEvent: (event) => scene.events.push(event),
    log: (line) => scene.lines.push(line),
  });
  const clock = { now: () => fetchedAt };
  const articles = new ArticlesCacheService({
    hive: () => hive,
    articles: () => new ArticlesService({ firestore: () => firestore, clock }),
    remoteVersion: () => scene.versions.article,
    cache: () => cache,
  });
  const infos = new InfoCacheService({
    hive: () => hive,
    infos: () => new InfoService({ firestore: () => firestore, clock }),
    remoteVersion: () => scene.versions.info,
    cache: () => cache,
  });
  // The spread copies locale, versions and the flags as they are now, while arrays and sets stay
  // shared. Reading s.events or s.lines works, but a new locale or imageCacheMissing must be
  // assigned through s.scene, or the closures will not see it.
  return { ...scene, scene, cache, articles, infos };
}

const titles = (articles: readonly ArticleModel[]) => articles.map((article) => article.title);
/**
 * Dated January 2024, unlike fetchedAt, so a seeded record differs from a fetched one by date as
 * well as by title.
 */
const article = (title: string) =>
  new ArticleModel({ title, text: "", imageUrl: "", cacheDate: new Date(2024, 0, 1) });
const info = (imageUrl: string) =>
  new InfoModel({ text: "old", imageUrl, cacheDate: new Date(2024, 0, 1) });

/**
 * Flattens an event into one plain object, its name beside its properties, so a test can match
 * both at once. A property whose key is "name" would overwrite the event name.
 */
function eventsOf(events: readonly OrvaneEvent[]): Record<string, unknown>[] {
  return events.map((event) => ({
    name: event.eventName,
    ...Object.fromEntries(event.properties.map((p) => [p.key, p.value])),
  }));
}

/**
 * One box per language suffix, in the order of contentCacheSuffixes, so the lengths can be
 * compared with a list mapped from the same suffixes.
 */
function articleBoxes(hive: HiveService) {
  return contentCacheSuffixes.map((suffix) => hive.box(`articlesBox${suffix}`));
}

describe("LocalizedCacheService.getCurrentLocale", () => {
  it.each([
    ["en_US", "en"],
    ["de-DE", "de"],
    ["zh-Hant-TW", "zh"],
    ["he", "he"],
    ["iw_IL", "iw"],
  ])("takes %s as %s", (name, code) => {
    // Only the locale name is replaced; the other dependencies keep their app defaults, which
    // getCurrentLocale does not call.
    expect(new LocalizedCacheService({ localeName: () => name }).getCurrentLocale()).toBe(code);
  });
});

describe("the article and info caches", () => {
  it("fetch each type once on a first run, fill the boxes, set version 0 and then answer from the boxes", async () => {
    const s = await contentScene();
    await Promise.all([s.articles.preCacheArticles(), s.infos.preCacheInfo()]);
    expect([s.reads("articles"), s.reads("info")]).toEqual([1, 1]);
    // The box answers in key order, so "Breathing" precedes "Sleep" although the documents come
    // the other way round.
    expect(titles(s.hive.articlesBox.values())).toEqual(["Breathing", "Sleep"]);
    expect(s.hive.infoBox.values().map((item) => item.text)).toEqual(["Drink water."]);
    expect([s.hive.detailsBox.get("local_article_cache_version")]).toEqual([0]);
    expect(s.hive.detailsBox.get("local_info_cache_version")).toBe(0);
    expect(s.lines).toContain("LocalizedCacheService: Updated article cache version to 0");

    // The boxes are filled and 0 is not below 0, so both loads return the cached records and the
    // query counts stay at one.
    const [articles, infos] = await Promise.all([s.articles.getOrFetch(), s.infos.getOrFetch()]);
    expect(titles(articles)).toEqual(["Breathing", "Sleep"]);
    expect(infos).toHaveLength(1);
    expect([s.reads("articles"), s.reads("info")]).toEqual([1, 1]);
  });

  it("build records from the translation's texts and the base document's picture, dated at the fetch, in document order", async () => {
    const s = await contentScene();
    // "de_AT" is cut to "de", so the German translations are read without any entry for Austria.
    s.scene.locale = "de_AT";
    const fetched = await s.articles.getOrFetch();
    // The German translation of a1 carries an imageUrl of its own; the expected address shows that
    // the base document's wins.
    expect(fetched.map((a) => [a.title, a.text, a.imageUrl])).toEqual([
      ["Schlaf", "Ruhe.", "https://cdn/sleep.png"],
      ["Atmung", "Langsam.", ""],
    ]);
    expect(fetched.every((a) => a.cacheDate.getTime() === fetchedAt.getTime())).toBe(true);
    // The base documents arrive with the collection query, so the single document reads are the
    // translations alone.
    expect(s.store.documentsRead).toEqual([
      "articles/a1/translations/de",
      "articles/a2/translations/de",
    ]);
    // Read back from the box: in title order.
    expect(titles(await s.articles.getOrFetch())).toEqual(["Atmung", "Schlaf"]);
    expect(s.reads("articles")).toBe(1);
  });

  it("ask for every translation before the first one answers", async () => {
    const s = await contentScene();
    let release = () => {};
    // The promise executor runs at once, so release already points to the real resolve function
    // before the load starts.
    s.store.hold = new Promise((resolve) => {
      release = resolve;
    });
    const shown = s.articles.getOrFetch();
    // Reading the translations one after another would leave the log at one path, because the
    // first read is held, and this wait would time out.
    await vi.waitFor(() => expect(s.store.documentsRead).toHaveLength(2));
    release();
    expect(titles(await shown)).toEqual(["Sleep", "Breathing"]);
  });

  it("empty all twelve article boxes on a raised version, refill German only, set 4 and leave the info boxes alone", async () => {
    const s = await contentScene();
    s.scene.locale = "de-DE";
    // Local and remote version both stand at 3 before the first load, so the seeded "Alt" counts
    // as current and no query is made.
    await CacheVersionExtension.updateArticleCacheVersion(s.hive, 3);
    s.scene.versions.article = 3;
    await Promise.all([
      ExploreArticles.saveArticleDe(s.hive, article("Alt")),
      ExploreArticles.saveArticle(s.hive, article("Old")),
      ExploreArticles.saveArticleKo(s.hive, article("Ko")),
      ExploreInfo.saveInfoDe(s.hive, info("https://cdn/old.png")),
    ]);
    expect(titles(await s.articles.getOrFetch())).toEqual(["Alt"]);
    expect(s.reads("articles")).toBe(0);

    s.scene.versions.article = 4;
    // Now 3 is below 4, so the article boxes are emptied before the fetch. The result is the
    // fetched list in document order, not the box's title order.
    expect(titles(await s.articles.getOrFetch())).toEqual(["Schlaf", "Atmung"]);
    // The plain and Korean boxes were seeded too and must end at 0; German holds the two new
    // records, since only the device language is refilled.
    expect(articleBoxes(s.hive).map((box) => box.length)).toEqual(
      contentCacheSuffixes.map((suffix) => (suffix === "De" ? 2 : 0)),
    );
    expect(CacheVersionExtension.localArticleCacheVersion(s.hive)).toBe(4);
    // Clearing goes through the article configuration alone, so the seeded info record survives
    // the raised article version.
    expect(ExploreInfo.getCachedInfosDe(s.hive).map((item) => item.imageUrl)).toEqual([
      "https://cdn/old.png",
    ]);
    expect(s.reads("info")).toBe(0);
  });

  it("return both articles of one title after the fetch, the box keeping one", async () => {
    const s = await contentScene({
      "articles/a1": { imageUrl: "https://cdn/1.png" },
      "articles/a1/translations/en": { title: "Sleep", text: "First." },
      "articles/a2": { imageUrl: "https://cdn/2.png" },
      "articles/a2/translations/en": { title: "Sleep", text: "Second." },
    });
    expect((await s.articles.getOrFetch()).map((a) => a.text)).toEqual(["First.", "Second."]);
    // Both records are stored under the same title, so the second write replaces the first. The
    // fetching caller still got both, because it receives the fetched list and not the box.
    expect(s.articles.getCachedArticles("en").map((a) => a.text)).toEqual(["Second."]);
    expect(await s.articles.getOrFetch()).toHaveLength(1);
  });

  it("raise a translation without a title to the caller and to a caller waiting on the same key, keeping the version", async () => {
    const s = await contentScene({
      ...content,
      "articles/a2/translations/en": { text: "No title here." },
    });
    await CacheVersionExtension.updateArticleCacheVersion(s.hive, 1);
    s.scene.versions.article = 2;
    // Neither call is awaited yet: the first holds the lock for "article:en", and the second finds
    // it and waits instead of querying.
    const first = s.articles.getOrFetch();
    const waiting = s.articles.getOrFetch();
    const error = await first.catch((e: unknown) => e);
    expect(String(error)).toContain('articles/a2/translations/en: "title"');
    // Identity, not just an equal message: the lock is rejected with the very error object that
    // the fetching caller receives.
    await expect(waiting).rejects.toBe(error);
    expect(s.reads("articles")).toBe(1);
    // The local version is written only after a successful fetch, so it stays at 1 and the content
    // still counts as outdated.
    expect(CacheVersionExtension.localArticleCacheVersion(s.hive)).toBe(1);
    expect(s.hive.articlesBox.length).toBe(0);
    // The lock is gone: the next load tries again.
    await expect(s.articles.getOrFetch()).rejects.toThrow(TypeError);
    expect(s.reads("articles")).toBe(2);
  });

  it("fail a fetch whose base document has no picture address", async () => {
    const s = await contentScene({ ...content, "info/i1": { image: "https://cdn/water.png" } });
    // The path in the message is that of the base document, not of the translation, which is
    // complete here.
    await expect(s.infos.getOrFetch()).rejects.toThrow('info/i1: "imageUrl"');
  });

  describe("for a language outside the eleven (Russian)", () => {
    it("show the plain boxes' records as they are", async () => {
      const s = await contentScene();
      s.scene.locale = "ru_RU";
      await ExploreArticles.saveArticle(s.hive, article("Sleep"));
      // Russian has no box of its own, so a record saved in the plain box satisfies the load and
      // nothing is fetched.
      expect(titles(await s.articles.getOrFetch())).toEqual(["Sleep"]);
      expect(s.reads("articles")).toBe(0);
    });

    it("ask for the Russian documents into the plain boxes and give an empty list when there are none", async () => {
      const s = await contentScene();
      s.scene.locale = "ru_RU";
      s.scene.versions.info = 2;
      expect(await s.articles.getOrFetch()).toEqual([]);
      expect(await s.infos.getOrFetch()).toEqual([]);
      expect(s.store.documentsRead.every((path) => path.endsWith("/translations/ru"))).toBe(true);
      // Two articles and one info item, each asked once for its Russian translation.
      expect(s.store.documentsRead).toHaveLength(3);
      // An empty fetch still raises the version to 2. The box stays empty, though, so a later load
      // would fetch again in spite of the matching version.
      expect(CacheVersionExtension.localInfoCacheVersion(s.hive)).toBe(2);
    });

    it("store what it fetches for Russian in the plain boxes", async () => {
      const s = await contentScene({
        "info/i1": { imageUrl: "https://cdn/water.png" },
        "info/i1/translations/ru": { text: "Пейте воду." },
      });
      s.scene.locale = "ru";
      await s.infos.getOrFetch();
      expect(ExploreInfo.getCachedInfos(s.hive).map((item) => item.text)).toEqual(["Пейте воду."]);
    });
  });

  // In the second case the article exists but has no English translation, so the query finds a
  // document and the fetch still yields no records.
  it.each([
    ["the records the warm-up wrote", content, ["Breathing", "Sleep"]],
    ["an empty list when the warm-up wrote nothing", { "articles/a1": { imageUrl: "" } }, []],
  ])(
    "answer a load during the warm-up of the same key with %s, fetching once",
    async (_name, documents, expected) => {
      const s = await contentScene(documents);
      const warmUp = s.articles.preCacheArticles();
      const shown = s.articles.getOrFetch();
      await warmUp;
      // The waiting load reads the box after the warm-up ends, hence title order. It returns an
      // empty box as it is instead of starting a fetch of its own.
      expect(titles(await shown)).toEqual(expected);
      expect(s.reads("articles")).toBe(1);
    },
  );

  it("let a warm-up during a load wait for it without fetching again", async () => {
    const s = await contentScene();
    const shown = s.infos.getOrFetch();
    // The load holds the lock, so the warm-up just awaits it and returns; the single query and the
    // empty event list confirm that.
    await s.infos.preCacheInfo();
    expect(await shown).toHaveLength(1);
    expect(s.reads("info")).toBe(1);
    expect(s.events).toEqual([]);
  });

  it("store an item with an empty picture address without pre-caching it, and pre-cache the others", async () => {
    const s = await contentScene();
    await s.articles.getOrFetch();
    expect(s.hive.articlesBox.length).toBe(2);
    // Pre-loads are started but not awaited by the fetch, so the success line may appear after
    // getOrFetch has returned.
    await vi.waitFor(() =>
      expect(s.lines).toContain(
        "LocalizedCacheService: Successfully pre-cached https://cdn/sleep.png",
      ),
    );
    expect(s.pictures).toEqual(["https://cdn/sleep.png"]);
    expect(s.events).toEqual([]);
  });

  // The two cases differ in timing: the first gets a rejected promise from the download, the
  // second an exception before there is a promise. Each has its own event name and log line.
  it.each([
    [
      "a failed download",
      (s: Awaited<ReturnType<typeof contentScene>>) =>
        s.failingPictures.add("https://cdn/water.png"),
      "info_image_precache_failed",
      "LocalizedCacheService: Failed to pre-cache info image https://cdn/water.png - Error: FileDownloadError",
    ],
    [
      "a cache that cannot start the download",
      (s: Awaited<ReturnType<typeof contentScene>>) => {
        s.scene.imageCacheMissing = true;
      },
      "info_image_precache_setup_failed",
      "LocalizedCacheService: Error setting up pre-cache for https://cdn/water.png - Error: Error: no image cache",
    ],
  ])(
    "log %s of a picture with its address and error and keep the records",
    async (_name, breakIt, eventName, line) => {
      const s = await contentScene();
      breakIt(s);
      expect(await s.infos.getOrFetch()).toHaveLength(1);
      // The load does not wait for the picture, so a rejected download can be logged after the
      // records are returned. The content has one info item, hence one event.
      await vi.waitFor(() => expect(s.events).toHaveLength(1));
      const [event] = eventsOf(s.events);
      expect(event).toMatchObject({ name: eventName, url: "https://cdn/water.png" });
      expect(String(event?.error)).toMatch(/\S/);
      // Compared by its beginning, since the error text may continue after the expected part.
      expect(s.lines.some((l) => l.startsWith(line))).toBe(true);
      expect(s.hive.infoBox.length).toBe(1);
      expect(CacheVersionExtension.localInfoCacheVersion(s.hive)).toBe(0);
    },
  );

  it("log a failed warm-up as an event and raise nothing, leaving the version for the next try", async () => {
    const s = await contentScene();
    await CacheVersionExtension.updateInfoCacheVersion(s.hive, 1);
    s.scene.versions.info = 2;
    s.store.failReads = true;
    // The same failure would be raised by getOrFetch; the warm-up turns it into an event and
    // resolves.
    await expect(s.infos.preCacheInfo()).resolves.toBeUndefined();
    expect(eventsOf(s.events)).toEqual([
      { name: "pre_cache_info_failed", error: expect.stringContaining("unreachable") },
    ]);
    expect(CacheVersionExtension.localInfoCacheVersion(s.hive)).toBe(1);
    s.store.failReads = false;
    // Local version 1 is still below 2, so this second warm-up fetches again and, now that reads
    // succeed, stores 2.
    await s.infos.preCacheInfo();
    expect(CacheVersionExtension.localInfoCacheVersion(s.hive)).toBe(2);
  });

  it("log a warm-up that waited for a failed load as its own failure", async () => {
    const s = await contentScene({ ...content, "info/i1/translations/en": { words: "none" } });
    const shown = s.infos.getOrFetch();
    // The warm-up awaits the load's lock inside its own try block, so the load's failure reaches
    // it and is logged there.
    await s.infos.preCacheInfo();
    await expect(shown).rejects.toThrow('"text"');
    // One event and not two: getOrFetch raises its error to the caller without logging it.
    expect(eventsOf(s.events).map((e) => e.name)).toEqual(["pre_cache_info_failed"]);
  });
});
