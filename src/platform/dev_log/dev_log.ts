/**
 * The app's developer log: one line per message, for the browser console.
 * Never given secrets or personal data.
 */
export interface DevLog {
  info(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
}

export const devLog: DevLog = {
  info: (message, ...details) => console.info(`[brisano] ${message}`, ...details),
  warn: (message, ...details) => console.warn(`[brisano] ${message}`, ...details),
  error: (message, ...details) => console.error(`[brisano] ${message}`, ...details),
};

const saidOnce = new Set<string>();

/** Logs a message only the first time it is given (for inert platform features). */
export function devLogOnce(message: string): void {
  if (saidOnce.has(message)) return;
  saidOnce.add(message);
  devLog.info(message);
}
