/** Opens addresses outside the app (web pages, store pages). */
export interface UrlOpenerPort {
  /**
   * Opens `url` in the platform's default way (a new browser tab or the app that handles it).
   * Resolves true when the platform took it, false when it refused (a blocked pop-up). Rejects
   * with a `TypeError` for a text that is not an absolute http(s) address, before opening anything.
   */
  openUrl(url: string): Promise<boolean>;
}

/** The address as a URL when it is absolute http or https; a `TypeError` otherwise. */
export function checkedWebUrl(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new TypeError(`Not an absolute address: "${url}"`);
  }
  if (parsed.protocol !== "https:" && parsed.protocol !== "http:") {
    throw new TypeError(`Only http and https addresses are opened, not "${parsed.protocol}"`);
  }
  return parsed;
}
