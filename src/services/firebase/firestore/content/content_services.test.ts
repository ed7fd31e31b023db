/*
 * Reads the sample catalogue through the real article and advice services, backed by a
 * LocalDocumentStore. Both services share one FirestoreService, so each test runs the same path of
 * collection query, translation lookup and model building.
 */
import { describe, expect, it } from "vitest";
import { authFor } from "../../../../platform/firebase/document_store_harnesses.ts";
import { LocalDocumentDatabase } from "../../../../platform/firebase/local_document_database.ts";
import { LocalDocumentStore } from "../../../../platform/firebase/local_document_store.ts";
import { sampleCatalogue } from "../../../preload/workout_catalogue_test_support.ts";
import { FirestoreService } from "../firestore_service.ts";
import { ArticlesService } from "./articles_service.ts";
import { InfoService } from "./info_service.ts";

describe("the sample content through the local store", () => {
  const store = new LocalDocumentStore({
    auth: authFor("alice-uid"),
    clock: { now: () => new Date() },
    database: new LocalDocumentDatabase("content_services_sample"),
    content: { documents: () => Promise.resolve(sampleCatalogue()) },
  });
  const firestore = new FirestoreService({
    store,
    userId: () => "alice-uid",
    isStaging: () => false,
    events: { logEvent: () => {} },
  });
  const articles = new ArticlesService({ firestore: () => firestore });
  const infos = new InfoService({ firestore: () => firestore });

  it.each(["en", "de", "he"])(
    "gives articles and advice items with pictures in %s",
    async (lang) => {
      const [read, advice] = await Promise.all([
        articles.getArticles(lang),
        infos.getInfoFuture(lang),
      ]);
      expect(read.length).toBeGreaterThanOrEqual(3);
      expect(advice.length).toBeGreaterThanOrEqual(3);
      for (const item of [...read, ...advice]) {
        // The picture comes from the base document, so the same path shape is expected in every
        // language.
        expect(item.imageUrl).toMatch(/^\/sample_content\/media\/.+\.png$/);
      }
      // A set drops repeats, so equal sizes mean that no two articles share a title.
      expect(new Set(read.map((a) => a.title)).size).toBe(read.length);
    },
  );

  it("gives nothing for a language it has no texts in", async () => {
    // Documents without a translation in the requested language are left out, which gives an empty
    // list and not a rejection.
    expect(await articles.getArticles("ko")).toEqual([]);
  });
});
