import { makeObservable, observableRef, runInAction } from "mobx";
import { argumentMap } from "../../helpers/route_arguments.ts";
import { ArticleModel } from "../../model/article_model.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { AppNavigator } from "../../platform/navigation/app_navigator.ts";

export const articleDetailRoute = "/articleDetail";

export interface ArticleDetailDependencies {
  /** The route's arguments: a map with the article under "article". */
  readonly arguments: unknown;
  readonly navigator: AppNavigator;
  readonly logEvent: (event: OrvaneEvent) => void;
}

/**
 * The article page's controller: takes the route's article once, when registered, and logs
 * the visit. A page opened without an article has nothing to show and goes back.
 */
export class ArticleDetailController {
  article: ArticleModel | undefined = undefined;

  constructor(private readonly deps: ArticleDetailDependencies) {
    makeObservable(this, { article: observableRef });
  }

  onInit(): void {
    const value = argumentMap(this.deps.arguments)?.article;
    const article = value instanceof ArticleModel ? value : undefined;
    runInAction(() => {
      this.article = article;
    });
    this.deps.logEvent(
      new OrvaneEvent({
        eventName: "article_detail_displayed",
        result: "success",
        properties: [OrvaneEventProperty.string("articleName", article?.title)],
      }),
    );
    if (article === undefined) this.leave();
  }

  /** Pops the article page, but only while it is the top entry. */
  private leave(): void {
    const navigator = this.deps.navigator;
    const own = navigator.stack.findLast((entry) => entry.name === articleDetailRoute);
    if (own !== undefined && navigator.top === own) navigator.pop();
  }
}
