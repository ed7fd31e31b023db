/*
 * Lets tests play the platform's side of incoming links, using the same queue and parser as the
 * browser version, so order and timing match it.
 */
import type { IncomingLinksPort } from "./incoming_links_port.ts";
import { LinkQueue, parseLink } from "./link_queue.ts";

/** Test links: `deliver` a link (kept until someone listens), make `listen` fail. */
export class FakeIncomingLinks implements IncomingLinksPort {
  private readonly queue = new LinkQueue();
  private listenFailure: unknown;

  get listenerCount(): number {
    return this.queue.listenerCount;
  }

  failListen(error: unknown = new Error("Injected link subscription failure")): void {
    this.listenFailure = error;
  }

  listen(listener: (uri: URL) => void): () => void {
    // The failure is not used up: later calls throw too, and the listener is never added.
    if (this.listenFailure !== undefined) throw this.listenFailure;
    return this.queue.add(listener);
  }

  deliver(link: string): void {
    this.queue.deliver(parseLink(link));
  }
}
