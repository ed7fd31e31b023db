/*
 * Checks the stored and JSON forms of the two cached content records. Their adapters turn a record
 * into an object keyed by field number and back, refusing incomplete or mistyped input instead of
 * filling in defaults.
 */
import { describe, expect, it } from "vitest";
import type { RecordAdapter } from "../platform/box_store/box_store_port.ts";
import { ArticleModel, ArticleModelAdapter } from "./article_model.ts";
import { InfoModel, InfoModelAdapter } from "./info_model.ts";

/**
 * `structuredClone` stands between writing and reading, so the result cannot lean on shared
 * references or class prototypes. Dates come through as dates.
 */
const roundTrip = <T>(adapter: RecordAdapter<T>, value: T): T =>
  adapter.fromStored(structuredClone(adapter.toStored(value)));

const cacheDate = new Date(Date.UTC(2025, 2, 5, 9, 30, 15, 250));
const article = new ArticleModel({
  text: "# Sleep\n\nRest  well.",
  imageUrl: "/content/a.png",
  title: "Sleep",
  cacheDate,
});
const info = new InfoModel({ text: "Drink water.", imageUrl: "", cacheDate });

describe("content records in the box store", () => {
  it("keep every field through the stored form, in field order", () => {
    expect(ArticleModelAdapter.toStored(article)).toEqual({
      0: article.text,
      1: "/content/a.png",
      2: "Sleep",
      3: cacheDate,
    });
    expect(InfoModelAdapter.toStored(info)).toEqual({ 0: "Drink water.", 1: "", 2: cacheDate });
    expect(roundTrip(ArticleModelAdapter, article).equals(article)).toBe(true);
    expect(roundTrip(InfoModelAdapter, info).equals(info)).toBe(true);
  });

  // The second row lacks field 1 although field 2 is present, so a gap in the middle is refused
  // like a missing last field.
  it.each<[string, RecordAdapter<unknown>, object]>([
    ["an article without its date", ArticleModelAdapter, { 0: "t", 1: "u", 2: "x" }],
    ["an info item without its image", InfoModelAdapter, { 0: "t", 2: cacheDate }],
  ])("refuse %s as ended early", (_name, adapter, stored) => {
    expect(() => adapter.fromStored(stored)).toThrow(new RangeError("Not enough bytes available."));
  });

  it("refuse a mistyped field", () => {
    expect(() => ArticleModelAdapter.fromStored({ 0: "t", 1: "u", 2: 7, 3: cacheDate })).toThrow(
      TypeError,
    );
  });

  // The image address and cache date stay out of the JSON form, so a record cannot be rebuilt from
  // it; the stored form is the complete one.
  it("give only their texts as JSON", () => {
    expect(article.toJson()).toEqual({ text: article.text, title: "Sleep" });
    expect(info.toJson()).toEqual({ text: "Drink water." });
  });
});
