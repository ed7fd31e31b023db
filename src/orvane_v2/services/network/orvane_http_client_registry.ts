import type { HttpPort } from "../../../platform/http/http_port.ts";
import type { OrvaneApiHost } from "./orvane_api_host.ts";
import { OrvaneHttpClient } from "./orvane_http_client.ts";

/** One client per backend host; rebuilt in place when connections are reset. */
export class OrvaneHttpClientRegistry {
  private gateway: OrvaneHttpClient | undefined;
  private config: OrvaneHttpClient | undefined;

  constructor(private readonly http: HttpPort) {}

  /** Builds a fresh client for each host. */
  initWithTimeoutDurations(): void {
    this.gateway = new OrvaneHttpClient("gateway", this.http);
    this.config = new OrvaneHttpClient("config", this.http);
  }

  /** The host's client; throws when the clients were never built. */
  forHost(host: OrvaneApiHost): OrvaneHttpClient {
    const client = host === "gateway" ? this.gateway : this.config;
    if (!client) throw new Error("OrvaneHttpClientRegistry: the clients are not built yet");
    return client;
  }

  /** Drops every connection and request in flight, then builds new clients. */
  resetAllConnections(): void {
    this.closeAllConnections();
    this.initWithTimeoutDurations();
  }

  private closeAllConnections(): void {
    for (const client of [this.gateway, this.config]) {
      try {
        client?.close();
      } catch {
        // Closing is best effort; the clients are replaced either way.
      }
    }
  }
}
