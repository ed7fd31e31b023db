import type { Clock } from "../../../platform/clock/clock_port.ts";

export interface OrvaneSessionConfig {
  readonly sessionTimeoutMinutes: number;
}

const millisecondsPerMinute = 60_000;

/** The session id: renewed when the app returns after at least the timeout on the background side. */
export class OrvaneSessionService {
  sessionId = "";
  backgroundTime: Date | undefined;
  private configValue: OrvaneSessionConfig | undefined;

  constructor(
    /** The corrected clock. */
    private readonly clock: Clock,
    private readonly randomUuid: () => string,
  ) {}

  /** Throws before `init`. */
  get config(): OrvaneSessionConfig {
    if (!this.configValue) throw new Error("OrvaneSessionService.config has not been initialized");
    return this.configValue;
  }

  /** A second call throws. */
  init(config: OrvaneSessionConfig): void {
    if (this.configValue)
      throw new Error("OrvaneSessionService.config has already been initialized");
    this.configValue = config;
    this.sessionId = this.randomUuid();
    this.backgroundTime = this.clock.now();
  }

  saveBackgroundTime(): void {
    this.backgroundTime = this.clock.now();
  }

  /** Whole minutes (truncated) since the background time reached the timeout. */
  isSessionExpired(): boolean {
    if (!this.backgroundTime) return false;
    const minutes = Math.trunc(
      (this.clock.now().getTime() - this.backgroundTime.getTime()) / millisecondsPerMinute,
    );
    return minutes >= this.config.sessionTimeoutMinutes;
  }

  /** A new session id when the session has expired; the background time is kept. */
  checkForNewSession(): boolean {
    if (!this.isSessionExpired()) return false;
    this.sessionId = this.randomUuid();
    return true;
  }
}
