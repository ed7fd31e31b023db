import type { Clock } from "../../../platform/clock/clock_port.ts";
import { deviceClock } from "../../../platform/clock/clock_port.ts";
import type { TimeOffsetPort } from "../../../platform/time_offset/time_offset_port.ts";
import { delay, type Timers, withTimeout } from "../../../platform/timers/timers_port.ts";
import { tryCurrentOrvaneV2 } from "../../orvane_v2_context.ts";
import type { OrvaneTrace } from "../firebase/orvane_performance.ts";

/** What the clock needs of the SDK storage. */
export interface NtpOffsetStorage {
  readonly isReady: boolean;
  /** 0 when none is stored. */
  getNtpOffset(): number;
  setNtpOffset(milliseconds: number): Promise<void>;
}

export interface NtpTracer {
  startTrace(name: string): Promise<OrvaneTrace>;
  stopTrace(trace: OrvaneTrace): void;
}

export interface NTPServiceDependencies {
  readonly source: TimeOffsetPort;
  /** The SDK storage; looked up at each use because it opens while the query runs. */
  readonly storage: () => NtpOffsetStorage | undefined;
  readonly tracer: NtpTracer;
  /** The uncorrected device clock. */
  readonly deviceClock?: Clock;
  readonly timers: Timers;
}

const queryTimeoutMilliseconds = 5000;
const storageRetryMilliseconds = 300;
const storageRetries = 3;
const timedOut = Symbol("timed out");

/**
 * The corrected clock: the device time plus an offset measured once per launch (and kept for
 * launches on which the time source cannot be reached).
 */
export class NTPService implements Clock {
  /** Milliseconds added to the device clock; positive when the device clock is behind. */
  offsetMilliseconds = 0;
  /** True once the start-up query has finished, whatever its outcome. */
  isReady = false;
  private readonly clock: Clock;
  private readonly timers: Timers;

  constructor(private readonly deps: NTPServiceDependencies) {
    this.clock = deps.deviceClock ?? deviceClock;
    this.timers = deps.timers;
  }

  /** The process's clock; undefined until the SDK has its platform. */
  static get instance(): NTPService | undefined {
    const sdk = tryCurrentOrvaneV2();
    return sdk?.hasPlatform ? sdk.ntp : undefined;
  }

  /** The process's corrected time; the plain device time before the SDK has its platform. Never throws. */
  static now(): Date {
    return NTPService.instance?.now() ?? deviceClock.now();
  }

  static get offsetMilliseconds(): number {
    return NTPService.instance?.offsetMilliseconds ?? 0;
  }

  static get isReady(): boolean {
    return NTPService.instance?.isReady ?? false;
  }

  now(): Date {
    return new Date(this.clock.now().getTime() + this.offsetMilliseconds);
  }

  async init(): Promise<void> {
    await this.updateOffset();
    this.isReady = true;
  }

  private async updateOffset(): Promise<void> {
    try {
      const trace = await this.deps.tracer.startTrace("orvane_init_ntp_service");
      const answer = await withTimeout(
        this.timers,
        this.deps.source.queryOffset(this.clock.now()),
        queryTimeoutMilliseconds,
        timedOut,
      );
      if (answer === timedOut) {
        // No answer is not an offset of 0: keep the last launch's offset instead of overwriting it.
        this.deps.tracer.stopTrace(trace);
        void this.setOffsetFromLocalStorage();
        return;
      }
      if (!Number.isFinite(answer)) throw new RangeError(`The time source answered ${answer}`);
      this.offsetMilliseconds = Math.round(answer);
      this.deps.tracer.stopTrace(trace);
      void this.storeInLocalStorage();
    } catch {
      void this.setOffsetFromLocalStorage();
    }
  }

  /** Stores the offset once the storage is ready, retrying 3 times 300 ms apart; then gives up. */
  private async storeInLocalStorage(): Promise<void> {
    const storage = await this.readyStorage();
    await storage?.setNtpOffset(this.offsetMilliseconds).catch(() => undefined);
  }

  /** Restores the stored offset once the storage is ready, with the same retry rule. */
  private async setOffsetFromLocalStorage(): Promise<void> {
    const storage = await this.readyStorage();
    if (storage) this.offsetMilliseconds = storage.getNtpOffset();
  }

  private async readyStorage(): Promise<NtpOffsetStorage | undefined> {
    for (let retry = 0; ; retry += 1) {
      const storage = this.deps.storage();
      if (storage?.isReady) return storage;
      if (retry >= storageRetries) return undefined;
      await delay(this.timers, storageRetryMilliseconds);
    }
  }
}
