import { NTPService } from "../../../orvane_v2/services/ntp/ntp_service.ts";
import { devLog } from "../../../platform/dev_log/dev_log.ts";
import type { HiveService } from "../hive_service.ts";
import { DetailsBoxReader } from "./details_box_reader.ts";

const lastRatingKey = "last_rating_time";
const lastReviewKey = "last_review_time";
/** A prompt may come again once its last showing lies more than this far back. */
const spacingMs = 259_200 * 1000;
/** A prompt never shown reads as shown this long ago, so the first one is allowed. */
const neverShownAgeMs = 10 * 24 * 60 * 60 * 1000;

function ntpNow(): Date {
  return NTPService.now();
}

function maxDateToShow(now: Date): Date {
  return new Date(now.getTime() - spacingMs);
}

function latest(hive: HiveService, key: string, now: Date): Date {
  return DetailsBoxReader.date(hive, key) ?? new Date(now.getTime() - neverShownAgeMs);
}

function record(hive: HiveService, key: string, now: Date): void {
  hive.detailsBox
    .put(key, now)
    .catch((error: unknown) => devLog.warn(`"${key}" could not be stored`, error));
}

/**
 * The spacing of the two rating prompts, each offered at most once in 3 days, on the corrected
 * clock. Recording a showing does not wait for the write; a failed write is logged and the
 * next prompt may then come early.
 */
export const RatingExtension = {
  now: ntpNow,

  latestRatingTime: (hive: HiveService, now = ntpNow()): Date => latest(hive, lastRatingKey, now),

  latestReviewTime: (hive: HiveService, now = ntpNow()): Date => latest(hive, lastReviewKey, now),

  maxDateToShowRating: (now = ntpNow()): Date => maxDateToShow(now),

  canShowRating(hive: HiveService, now = ntpNow()): boolean {
    return latest(hive, lastRatingKey, now).getTime() < maxDateToShow(now).getTime();
  },

  canShowReview(hive: HiveService, now = ntpNow()): boolean {
    return latest(hive, lastReviewKey, now).getTime() < maxDateToShow(now).getTime();
  },

  showRating(hive: HiveService, now = ntpNow()): void {
    record(hive, lastRatingKey, now);
  },

  showReview(hive: HiveService, now = ntpNow()): void {
    record(hive, lastReviewKey, now);
  },
};
