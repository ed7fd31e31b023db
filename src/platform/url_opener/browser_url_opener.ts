import { checkedWebUrl, type UrlOpenerPort } from "./url_opener_port.ts";

/** Opens addresses in a new browsing context, without giving the page a handle on this one. */
export class BrowserUrlOpener implements UrlOpenerPort {
  constructor(private readonly target: Pick<Window, "open"> = window) {}

  async openUrl(url: string): Promise<boolean> {
    const address = checkedWebUrl(url).href;
    const opened = this.target.open(address, "_blank");
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
}
