/*
 * Renders the article and advice sections together over one observable source and checks their
 * loading, empty and filled states, then follows a tap to the real article page. showSections
 * builds the source, a navigator with two routes and a list that collects logged events. The tests
 * change the source inside a mobx action wrapped in act, so the observers have redrawn before the
 * next check. Pictures stay pending throughout, so no test depends on image loading.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { observable, observableRef, runInAction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ArticleModel } from "../../../model/article_model.ts";
import { InfoModel } from "../../../model/info_model.ts";
import type { OrvaneEvent } from "../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { AppNavigator } from "../../../platform/navigation/app_navigator.ts";
import { NavigatorView } from "../../../platform/navigation/navigator_view.tsx";
import { Registry } from "../../../platform/registry/registry.ts";
import { CarouselController } from "../../../widgets/carousel/carousel_controller.ts";
import { ArticleDetailController } from "../../article_detail/article_detail_controller.ts";
import { ArticleDetailScreen } from "../../article_detail/article_detail_screen.tsx";
import { AdvicePartWidget } from "./advice_part_widget.tsx";
import { ArticlePartWidget } from "./article_part_widget.tsx";

/** Pictures that never arrive: the cells keep their placeholders. */
const pendingPictures = { getSingleFile: () => new Promise<never>(() => {}) };

/**
 * A fixed date keeps the models the same on every run; month 0 is January.
 */
const cacheDate = new Date(2025, 0, 1);
/**
 * The text and picture path are derived from the title, so two calls with one title give separate
 * models with equal content.
 */
const article = (title: string) =>
  new ArticleModel({ text: `About ${title}.`, imageUrl: `/a/${title}.png`, title, cacheDate });
const info = (text: string) => new InfoModel({ text, imageUrl: `/i/${text}.png`, cacheDate });

// jsdom has no layout observers; the carousel only needs them to exist.
class InertObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

// These browser interfaces are stubbed before each test, ahead of any render, because the carousel
// looks for them when it mounts. The matchMedia stub answers every query with no match.
beforeEach(() => {
  vi.stubGlobal("ResizeObserver", InertObserver);
  vi.stubGlobal("IntersectionObserver", InertObserver);
  vi.stubGlobal("matchMedia", () => ({
    matches: false,
    addEventListener() {},
    removeEventListener() {},
  }));
});

/** Both sections on the tab's page, with the article route over the real article page. */
function showSections(content: { articles?: ArticleModel[]; infos?: InfoModel[] } = {}) {
  // One object serves as the controller for both sections, so a single isLoading change reaches
  // the two of them. The annotation false keeps the carousel controller out of mobx, and it stays
  // the plain instance created here.
  const source = observable(
    {
      articles: content.articles ?? [],
      infos: content.infos ?? [],
      isLoading: false,
      currentAdviceIndex: 0,
      carouselController: new CarouselController(),
    },
    { articles: observableRef, infos: observableRef, carouselController: false },
  );
  const events: OrvaneEvent[] = [];
  const registry = new Registry();
  // The type is written out because the navigator is used inside its own initialiser, where
  // TypeScript cannot infer it.
  const navigator: AppNavigator = new AppNavigator([
    {
      name: "/dashboard",
      build: () => (
        <>
          <ArticlePartWidget controller={source} cache={pendingPictures} />
          <AdvicePartWidget controller={source} cache={pendingPictures} />
        </>
      ),
    },
    {
      name: "/articleDetail",
      // The settings carry the arguments of the push, so the page's controller receives the
      // article that the tapped cell handed over.
      build: (settings) => (
        <ArticleDetailScreen
          registry={registry}
          navigator={navigator}
          cache={pendingPictures}
          createController={() =>
            new ArticleDetailController({
              arguments: settings.arguments,
              navigator,
              // Collects the events in memory, where the last test reads them.
              logEvent: (event) => events.push(event),
            })
          }
        />
      ),
    },
  ]);
  // The start route is set before rendering, so both sections are on the page as soon as
  // showSections returns.
  navigator.start("/dashboard");
  const view = render(<NavigatorView navigator={navigator} />);
  // Each call returns a fixed snapshot of the matching nodes, so a test must call it again after
  // changing the source.
  const all = (testId: string) => view.container.querySelectorAll(`[data-testid="${testId}"]`);
  return { source, navigator, events, all };
}

describe("the articles and advice sections", () => {
  it("show only their activity indicators while loading", () => {
    // Both lists have content here, which proves that the loading state hides it and that the
    // cells are not missing for lack of data.
    const scene = showSections({ articles: [article("Sleep")], infos: [info("Walk")] });
    act(() => runInAction(() => (scene.source.isLoading = true)));
    for (const section of ["article-part", "advice-part"]) {
      const shown = scene.all(section)[0];
      expect(shown?.getAttribute("data-loading")).toBe("true");
      expect(shown?.querySelector('[data-widget="activity-indicator"]')).not.toBeNull();
      // Empty text also shows that the heading is left out while loading.
      expect(shown?.textContent).toBe("");
    }
    expect(scene.all("article-cell")).toHaveLength(0);
    expect(scene.all("slider-card")).toHaveLength(0);
  });

  it("show their headings, an empty grid and an empty card without dots for empty lists", () => {
    const scene = showSections();
    expect(screen.getByText("Articles")).toBeDefined();
    expect(screen.getByText("Advice")).toBeDefined();
    expect(scene.all("article-grid")).toHaveLength(1);
    expect(scene.all("article-cell")).toHaveLength(0);
    // The card frame remains with no advice in it; only its pages and dots depend on the list.
    expect(scene.all("slider-card")).toHaveLength(1);
    expect(scene.all("advice-page")).toHaveLength(0);
    expect(scene.all("page-dot")).toHaveLength(0);
  });

  it("show every article in list order and one page and dot per advice, the current one active", () => {
    // The title Sleep appears twice on purpose: both cells must survive, in their places, although
    // their content is equal.
    const scene = showSections({
      articles: [article("Sleep"), article("Walk"), article("Sleep")],
      infos: [info("Drink water"), info("Stretch"), info("Breathe")],
    });
    expect([...scene.all("article-cell")].map((cell) => cell.textContent)).toEqual([
      "Sleep",
      "Walk",
      "Sleep",
    ]);
    expect([...scene.all("advice-page")].map((page) => page.textContent)).toEqual([
      "Drink water",
      "Stretch",
      "Breathe",
    ]);
    // A function and not a stored value, because the dots are read once before and once after the
    // index changes.
    const active = () => [...scene.all("page-dot")].map((dot) => dot.getAttribute("data-active"));
    expect(active()).toEqual(["true", "false", "false"]);
    // Index 2 is the third and last advice, so the active mark must move from the first dot to the
    // last.
    act(() => runInAction(() => (scene.source.currentAdviceIndex = 2)));
    expect(active()).toEqual(["false", "false", "true"]);
  });

  it("open the tapped article on its page, which logs its name", async () => {
    const scene = showSections({ articles: [article("Sleep"), article("Walk")] });
    const walk = scene.all("article-cell")[1];
    // Narrows the type for the click below and gives a clear failure if the grid has fewer than
    // two cells.
    if (!walk) throw new Error("no second cell");
    // The async act waits for the push and the new page's first effects, so the title and the
    // event are there to check.
    await act(async () => fireEvent.click(walk));
    expect(scene.navigator.currentRoute).toBe("/articleDetail");
    expect(screen.getByTestId("article-detail-title").textContent).toBe("Walk");
    // Comparing the whole list also proves that the visit is logged exactly once, with the article
    // name as its only property.
    expect(
      scene.events.map((event) => [
        event.eventName,
        event.properties.map((p) => [p.key, p.stringValue]),
      ]),
    ).toEqual([["article_detail_displayed", [["articleName", "Walk"]]]]);
  });
});
