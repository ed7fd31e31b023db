import { InfoModel } from "../../../../model/info_model.ts";
import { type Clock, deviceClock } from "../../../../platform/clock/clock_port.ts";
import { FirestoreService } from "../firestore_service.ts";
import {
  type ContentServiceDependencies,
  readTranslatedDocuments,
  requiredText,
} from "./translated_documents.ts";

/** The advice items of the "info" collection in one language. Stateless. */
export class InfoService {
  static instance = new InfoService();

  private readonly firestore: () => FirestoreService;
  private readonly clock: Clock;

  constructor(deps: ContentServiceDependencies = {}) {
    this.firestore = deps.firestore ?? (() => FirestoreService.instance);
    this.clock = deps.clock ?? deviceClock;
  }

  /**
   * The items translated into `lang`, in the collection's order, stamped with the time of the
   * fetch. A translation without its "text", or a read that fails, fails all.
   */
  async getInfoFuture(lang: string): Promise<InfoModel[]> {
    const firestore = this.firestore();
    const documents = await readTranslatedDocuments(firestore, firestore.infoCollection, lang);
    const cacheDate = this.clock.now();
    return documents.map(
      ({ path, imageUrl, translation }) =>
        new InfoModel({ text: requiredText(translation, "text", path), imageUrl, cacheDate }),
    );
  }
}
