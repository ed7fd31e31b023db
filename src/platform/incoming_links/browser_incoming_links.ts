import { devLogOnce } from "../dev_log/dev_log.ts";
import type { IncomingLinksPort } from "./incoming_links_port.ts";
import { LinkQueue, parseLink } from "./link_queue.ts";

/**
 * Incoming links on the web. The app does not route address-bar paths, so nothing is read from
 * the address bar; a native shell hands links over with `handOver` (the launch link first).
 */
export class BrowserIncomingLinks implements IncomingLinksPort {
  private readonly queue = new LinkQueue();

  listen(listener: (uri: URL) => void): () => void {
    devLogOnce(
      "Incoming links: the address bar is not routed; only links a native shell hands over arrive",
    );
    return this.queue.add(listener);
  }

  /** A link from the native shell; throws a TypeError for text that is not an absolute link. */
  handOver(link: string): void {
    this.queue.deliver(parseLink(link));
  }
}
