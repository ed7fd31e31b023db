import type { Clock } from "../platform/clock/clock_port.ts";
import { deviceClock } from "../platform/clock/clock_port.ts";
import { devLog } from "../platform/dev_log/dev_log.ts";
import type {
  LogStatusMember,
  OrvaneConsoleLogsPreferences,
  OrvaneServiceMember,
} from "./orvane_enums.ts";

/** Where console lines go for the two writing preferences. */
export interface OrvaneConsoleWriters {
  readonly print: (line: string) => void;
  readonly log: (line: string) => void;
}

// The browser has a single console: both preferences end in the developer log.
const defaultWriters: OrvaneConsoleWriters = {
  print: (line) => devLog.info(line),
  log: (line) => devLog.info(line),
};

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

/** The local time of day as the part after "T" of a local ISO-8601 text (milliseconds). */
export function localTimeOfDay(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

/**
 * The SDK's console lines: "[INFO] - OrvaneSessionService [14:03:27.123]: message". The app
 * services switch it off at their start, so in this app it writes nothing; every SDK console text
 * still passes through `logConsole`.
 */
export class OrvaneConsoleLogger {
  preferences: OrvaneConsoleLogsPreferences = "log";

  constructor(
    private readonly clock: Clock = deviceClock,
    private readonly writers: OrvaneConsoleWriters = defaultWriters,
  ) {}

  logConsole(
    message: string,
    service: OrvaneServiceMember,
    status: LogStatusMember,
    options: { errorMessage?: string } = {},
  ): void {
    if (this.preferences === "disabled") return;
    const write = this.preferences === "print" ? this.writers.print : this.writers.log;
    const head = `${status.prefix} - ${service.displayName} [${localTimeOfDay(this.clock.now())}]: `;
    write(head + message);
    if (options.errorMessage !== undefined) write(head + options.errorMessage);
  }
}
