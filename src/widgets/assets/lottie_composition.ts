import { devLog } from "../../platform/dev_log/dev_log.ts";
import type { HttpPort } from "../../platform/http/http_port.ts";

/** A Lottie animation as parsed JSON, ready for the player. */
export type LottieComposition = Readonly<Record<string, unknown>>;

/** Whether `value` has the shape of a Lottie animation (frames, size and layers). */
export function isLottieComposition(value: unknown): value is LottieComposition {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const json = value as Record<string, unknown>;
  return (
    typeof json.fr === "number" &&
    typeof json.ip === "number" &&
    typeof json.op === "number" &&
    typeof json.w === "number" &&
    typeof json.h === "number" &&
    Array.isArray(json.layers)
  );
}

/**
 * One GET of a Lottie animation; an answer other than 200, a body that is not a Lottie
 * animation or a network error (also a host the page's policy refuses) gives undefined. The
 * body is data only.
 */
export async function loadLottieUrl(
  http: HttpPort,
  url: string,
): Promise<LottieComposition | undefined> {
  try {
    const response = await http.fetch(url);
    if (response.status !== 200) return undefined;
    const json: unknown = JSON.parse(await response.text());
    return isLottieComposition(json) ? json : undefined;
  } catch (error) {
    devLog.warn(`The animation ${url} could not be downloaded`, error);
    return undefined;
  }
}
