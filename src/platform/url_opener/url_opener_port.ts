/** Opens addresses outside the app (web pages, store pages). */
export interface UrlOpenerPort {
  /**
   * Opens `url` in the platform's default way (a new browser tab or the app that handles it).
   * Resolves true when the platform took it, false when it refused (a blocked pop-up). Rejects
   * with a `TypeError`, before opening anything, for a text that is neither an absolute http(s)
   * address nor a mail link (`checkedOpenableUrl`).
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

/** The address as a URL when it is a "mailto:" link to one address; a `TypeError` otherwise. */
export function checkedMailUrl(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new TypeError(`Not an absolute address: "${url}"`);
  }
  if (parsed.protocol !== "mailto:") throw new TypeError(`Not a mail link: "${url}"`);
  const address = decodeURIComponent(parsed.pathname);
  if (!/^[^\s@,;]+@[^\s@,;]+$/.test(address)) {
    throw new TypeError(`A mail link needs one address, not "${address}"`);
  }
  return parsed;
}

/** What the URL opener opens: absolute http(s) addresses and mail links; a `TypeError` otherwise. */
export function checkedOpenableUrl(url: string): URL {
  if (/^mailto:/i.test(url)) return checkedMailUrl(url);
  return checkedWebUrl(url);
}
