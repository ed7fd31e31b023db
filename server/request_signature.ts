import { createHmac, timingSafeEqual } from "node:crypto";

/**
 * The "rs" signature of a backend request: HMAC-SHA256, keyed with the UTF-8 bytes of the
 * signing key, over `body + "_" + apiKey + "_" + ts + "_" + signedPath`, as 64 lower-case hex
 * digits. The body is the exact text sent ("" for a GET); ts is the "ts" header's text.
 */
export function requestSignature(
  bodyText: string,
  apiKey: string,
  ts: string,
  signedPath: string,
  hmacKey: string,
): string {
  return createHmac("sha256", Buffer.from(hmacKey, "utf8"))
    .update(`${bodyText}_${apiKey}_${ts}_${signedPath}`, "utf8")
    .digest("hex");
}

/** Compares in constant time; false for anything that is not 64 lower-case hex digits. */
export function signatureMatches(given: string, expected: string): boolean {
  if (!/^[0-9a-f]{64}$/.test(given)) return false;
  return timingSafeEqual(Buffer.from(given, "utf8"), Buffer.from(expected, "utf8"));
}
