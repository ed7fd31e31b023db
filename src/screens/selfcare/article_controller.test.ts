/*
 * Checks how the article and advice lists are loaded into the selfcare controller, and that
 * starting the controller doesn't wait for that load. The two fetches are promises settled by
 * hand, so each test decides which one arrives or fails and can look at the lists in between. The
 * old entries placed in the controller beforehand show whether a load has replaced them.
 */
import { describe, expect, it } from "vitest";
import { ArticleModel } from "../../model/article_model.ts";
import { InfoModel } from "../../model/info_model.ts";
import { ArticleController } from "./article_controller.ts";
import { SelfcareController } from "./selfcare_controller.ts";

const cacheDate = new Date(2025, 5, 1);
const article = (title: string) => new ArticleModel({ title, text: "", imageUrl: "", cacheDate });
const info = (imageUrl: string) => new InfoModel({ text: "", imageUrl, cacheDate });

/**
 * A promise with its controls on the outside. The executor runs at once, so both functions are
 * assigned before the return; the "!" only tells the type checker so.
 */
function pending<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup() {
  const controller = new SelfcareController({ fetchArticles: async () => {} });
  controller.articles = [article("Old")];
  controller.infos = [info("https://cdn/old.png")];
  const errors: unknown[] = [];
  const articles = pending<ArticleModel[]>();
  const infos = pending<InfoModel[]>();
  // Started but not awaited, so a test can inspect the controller while the load is still under
  // way and wait for run itself.
  const run = ArticleController.fetchData(controller, {
    articles: () => articles.promise,
    infos: () => infos.promise,
    showError: (error) => errors.push(error),
  });
  // Reads the controller at each call, because a load may replace the lists.
  const shown = () => [
    controller.articles.map((a) => a.title),
    controller.infos.map((i) => i.imageUrl),
  ];
  return { controller, errors, articles, infos, run, shown };
}

describe("ArticleController.fetchData", () => {
  it("puts both lists in only once both have arrived, loading meanwhile", async () => {
    const s = setup();
    expect(s.controller.isLoading).toBe(true);
    s.articles.resolve([article("Sleep")]);
    // A timer runs after the promise callbacks already queued, so articles written too early would
    // be visible by now.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(s.shown()).toEqual([["Old"], ["https://cdn/old.png"]]);
    s.infos.resolve([info("https://cdn/water.png")]);
    await s.run;
    expect(s.shown()).toEqual([["Sleep"], ["https://cdn/water.png"]]);
    expect(s.controller.isLoading).toBe(false);
  });

  it.each([
    ["the articles", (s: ReturnType<typeof setup>) => s.articles.reject(new Error("offline"))],
    ["the advice items", (s: ReturnType<typeof setup>) => s.infos.reject(new Error("offline"))],
    [
      "both",
      (s: ReturnType<typeof setup>) => {
        // Only this first error is expected to be shown; the second failure must add no further
        // message.
        s.articles.reject(new Error("offline"));
        s.infos.reject(new Error("offline too"));
      },
    ],
  ])(
    "on a failure of %s shows one error, keeps both lists and stops loading",
    async (_name, fail) => {
      const failing = setup();
      fail(failing);
      // In the two single-failure cases the other fetch never settles, so this wait ends only if
      // one failure is enough to finish the load. It also shows that run resolves rather than
      // rejects.
      await failing.run;
      expect(failing.errors).toEqual([new Error("offline")]);
      expect(failing.shown()).toEqual([["Old"], ["https://cdn/old.png"]]);
      expect(failing.controller.isLoading).toBe(false);
    },
  );
});

describe("SelfcareController start", () => {
  it("starts the articles loading without waiting for it", async () => {
    const started: SelfcareController[] = [];
    const controller = new SelfcareController({
      todaysTasks: () => [],
      onDailyTasksUpdated: () => () => {},
      fetchArticles: (c) => {
        started.push(c);
        // Never settles: if onInitState awaited the articles, the test would hang until its time
        // limit.
        return new Promise(() => {});
      },
    });
    await controller.onInitState();
    expect(started).toEqual([controller]);
    controller.onClose();
  });
});
