import { checkedOpenableUrl, type UrlOpenerPort } from "./url_opener_port.ts";

/**
 * Opens web addresses in a new browsing context, without giving the page a handle on this one,
 * and mail links in the mail app.
 */
export class BrowserUrlOpener implements UrlOpenerPort {
  constructor(private readonly target: Pick<Window, "open"> = window) {}

  async openUrl(url: string): Promise<boolean> {
    const parsed = checkedOpenableUrl(url);
    const address = parsed.href;
    // A mail link hands over to the mail app; a new tab would stay behind empty.
    if (parsed.protocol === "mailto:") return this.target.open(address, "_self") !== null;
    const opened = this.target.open(address, "_blank");
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
}
