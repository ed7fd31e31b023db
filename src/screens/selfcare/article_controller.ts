import { runInAction } from "mobx";
import { ErrorHandler } from "../../helpers/error_handler.ts";
import type { ArticleModel } from "../../model/article_model.ts";
import type { InfoModel } from "../../model/info_model.ts";
import { ArticlesCacheService } from "../../services/cache/articles_cache_service.ts";
import { InfoCacheService } from "../../services/cache/info_cache_service.ts";
import type { SelfcareController } from "./selfcare_controller.ts";

/** Where the self-care tab's lists come from; both raise a failed fetch. */
export interface ArticleSources {
  readonly articles: () => Promise<ArticleModel[]>;
  readonly infos: () => Promise<InfoModel[]>;
  readonly showError: (error: unknown) => void;
}

const appSources: ArticleSources = {
  articles: () => ArticlesCacheService.instance.getOrFetch(),
  infos: () => InfoCacheService.instance.getOrFetch(),
  showError: (error) => ErrorHandler.handle(error),
};

/** The articles loading of the self-care controller. */
export const ArticleController = {
  /**
   * Loads the articles and the advice items of the device language at once and puts both lists
   * in only when both have arrived. A failure of either shows the error snackbar once and keeps
   * both lists as they were; `isLoading` is set while it runs and cleared in every case.
   */
  async fetchData(
    controller: Pick<SelfcareController, "articles" | "infos" | "isLoading">,
    sources: Partial<ArticleSources> = {},
  ): Promise<void> {
    const { articles, infos, showError } = { ...appSources, ...sources };
    runInAction(() => {
      controller.isLoading = true;
    });
    try {
      const loading = [articles(), infos()] as const;
      const [nextArticles, nextInfos] = await Promise.all(loading);
      runInAction(() => {
        controller.articles = nextArticles;
        controller.infos = nextInfos;
      });
    } catch (error) {
      showError(error);
    } finally {
      runInAction(() => {
        controller.isLoading = false;
      });
    }
  },
};
