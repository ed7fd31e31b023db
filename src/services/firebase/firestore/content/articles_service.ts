import { ArticleModel } from "../../../../model/article_model.ts";
import { type Clock, deviceClock } from "../../../../platform/clock/clock_port.ts";
import { FirestoreService } from "../firestore_service.ts";
import {
  type ContentServiceDependencies,
  readTranslatedDocuments,
  requiredText,
} from "./translated_documents.ts";

/** The articles of the "articles" collection in one language. Stateless. */
export class ArticlesService {
  static instance = new ArticlesService();

  private readonly firestore: () => FirestoreService;
  private readonly clock: Clock;

  constructor(deps: ContentServiceDependencies = {}) {
    this.firestore = deps.firestore ?? (() => FirestoreService.instance);
    this.clock = deps.clock ?? deviceClock;
  }

  /**
   * The articles translated into `lang`, in the collection's order, stamped with the time of
   * the fetch. A translation without its "text" or "title", or a read that fails, fails all.
   */
  async getArticles(lang: string): Promise<ArticleModel[]> {
    const firestore = this.firestore();
    const documents = await readTranslatedDocuments(firestore, firestore.articlesCollection, lang);
    const cacheDate = this.clock.now();
    return documents.map(
      ({ path, imageUrl, translation }) =>
        new ArticleModel({
          text: requiredText(translation, "text", path),
          imageUrl,
          title: requiredText(translation, "title", path),
          cacheDate,
        }),
    );
  }
}
