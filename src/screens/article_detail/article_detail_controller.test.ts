/*
 * Checks the article page's controller against a real navigator, without rendering anything. One
 * helper builds the page stack, starts the controller and returns it with the navigator and a
 * simplified event log. The cases then vary the route's arguments and whether another page lies on
 * top.
 */
import { describe, expect, it } from "vitest";
import { ArticleModel } from "../../model/article_model.ts";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { ArticleDetailController, articleDetailRoute } from "./article_detail_controller.ts";

const article = new ArticleModel({
  text: "Walk daily.",
  imageUrl: "https://example.com/walk.png",
  title: "Walking",
  cacheDate: new Date(2025, 0, 1),
});

/** The dashboard with the article page over it, opened with `args`, its controller started. */
function openPage(args: unknown, { coveredBy }: { coveredBy?: string } = {}) {
  const navigator = new AppNavigator(
    ["/dashboard", articleDetailRoute, "/other"].map((name) => ({ name, build: () => null })),
  );
  // The returned promises are dropped. The tests rely on each push changing the stack at once,
  // since nothing is awaited before the controller reads it.
  void navigator.pushNamed("/dashboard");
  void navigator.pushNamed(articleDetailRoute, { arguments: args });
  // Has to come before `onInit`, which compares the top entry with the article's own entry at that
  // moment.
  if (coveredBy) void navigator.pushNamed(coveredBy);
  const events: OrvaneEvent[] = [];
  const controller = new ArticleDetailController({
    arguments: args,
    navigator,
    logEvent: (event) => events.push(event),
  });
  controller.onInit();
  // Keeps the event name and the key and value pairs, so the expectations do not depend on other
  // fields such as the result.
  const logged = events.map((event) => [
    event.eventName,
    event.properties.map((p) => [p.key, p.stringValue]),
  ]);
  return { controller, navigator, logged };
}

describe("ArticleDetailController", () => {
  it("takes the article of the arguments and logs its title", () => {
    const page = openPage({ article });
    expect(page.controller.article).toBe(article);
    expect(page.logged).toEqual([["article_detail_displayed", [["articleName", "Walking"]]]]);
    expect(page.navigator.currentRoute).toBe(articleDetailRoute);
  });

  // The third case has an article's fields but is not an `ArticleModel` instance, so the
  // `instanceof` check turns it down. In each case the visit is logged first, with an undefined
  // name, and the page is popped afterwards.
  it.each([
    ["no arguments", undefined],
    ["arguments without the key", { title: "Walking" }],
    ["a value that is no article", { article: { title: "Walking", text: "", imageUrl: "" } }],
    ["a list", [article]],
  ])("with %s it logs no name and goes back", (_, args) => {
    const page = openPage(args);
    expect(page.controller.article).toBeUndefined();
    expect(page.logged).toEqual([["article_detail_displayed", [["articleName", undefined]]]]);
    expect(page.navigator.currentRoute).toBe("/dashboard");
  });

  // Popping here would remove "/other", the page the user is looking at, so all three entries have
  // to remain.
  it("leaves a page the user has already covered in place", () => {
    const page = openPage(undefined, { coveredBy: "/other" });
    expect(page.navigator.stack.map((entry) => entry.name)).toEqual([
      "/dashboard",
      articleDetailRoute,
      "/other",
    ]);
  });
});
