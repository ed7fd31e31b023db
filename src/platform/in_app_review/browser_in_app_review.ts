import { devLogOnce } from "../dev_log/dev_log.ts";
import type { UrlOpenerPort } from "../url_opener/url_opener_port.ts";
import type { InAppReviewPort } from "./in_app_review_port.ts";

/**
 * The web has no in-app review dialog: `isAvailable` is false and `requestReview` only says so.
 * The store listing opens as a web page at `storePageUrl`.
 */
export class BrowserInAppReview implements InAppReviewPort {
  constructor(
    private readonly urlOpener: UrlOpenerPort,
    private readonly storePageUrl: () => string,
  ) {}

  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {
    devLogOnce("In-app review: a browser has no review dialog.");
  }

  async openStoreListing(): Promise<void> {
    const opened = await this.urlOpener.openUrl(this.storePageUrl());
    if (!opened) throw new Error("The store page could not be opened");
  }
}
