import type { Clock } from "../clock/clock_port.ts";
import { deviceClock } from "../clock/clock_port.ts";
import type { HttpPort } from "../http/http_port.ts";
import type { TimeOffsetPort } from "./time_offset_port.ts";

export interface BrowserTimeOffsetOptions {
  readonly http: HttpPort;
  /** Same-origin URL whose answer carries a `Date` header; defaults to "/health". */
  readonly url?: string;
  readonly clock?: Clock;
}

/**
 * The offset from the `Date` header of a same-origin HEAD request, corrected by half the round
 * trip. The header has one-second precision, so the offset is only good to about a second; the
 * web offers no NTP socket.
 */
export class BrowserTimeOffset implements TimeOffsetPort {
  private readonly url: string;
  private readonly http: HttpPort;
  private readonly clock: Clock;

  constructor(options: BrowserTimeOffsetOptions) {
    this.url = options.url ?? "/health";
    this.http = options.http;
    this.clock = options.clock ?? deviceClock;
  }

  async queryOffset(referenceTime: Date): Promise<number> {
    const sent = referenceTime.getTime();
    const response = await this.http.fetch(this.url, { method: "HEAD", cache: "no-store" });
    const received = this.clock.now().getTime();
    const header = response.headers.get("Date");
    const serverTime = header === null ? Number.NaN : Date.parse(header);
    if (!Number.isFinite(serverTime)) {
      throw new Error(`The time query to ${this.url} answered no usable Date header`);
    }
    const roundTrip = Math.max(0, received - sent);
    return Math.round(serverTime + roundTrip / 2 - received);
  }
}
