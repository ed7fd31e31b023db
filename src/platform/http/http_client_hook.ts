import type { HttpPort } from "./http_port.ts";

/** Makes the client requests go through, around the platform's own client. */
export type HttpClientHook = (base: HttpPort) => HttpPort;

let current: HttpClientHook | undefined;
/** Bumped on every change, so forwarding ports make their client again. */
let generation = 0;

/**
 * The process-wide hook every client of `hookedHttp` is made through. Installing one replaces
 * the previous hook (a client is wrapped by the newest hook only, never twice).
 */
export const HttpClientHooks = {
  get current(): HttpClientHook | undefined {
    return current;
  },
  install(hook: HttpClientHook | undefined): void {
    current = hook;
    generation += 1;
  },
};

/**
 * A port that forwards every request to the client the current hook makes around `base` (to
 * `base` itself while no hook is installed). The composition root hands this out, so a hook
 * installed later still reaches every holder.
 */
export function hookedHttp(base: HttpPort): HttpPort {
  let client = base;
  let madeAt = -1;
  return {
    fetch(url, init) {
      if (madeAt !== generation) {
        madeAt = generation;
        try {
          client = current ? current(base) : base;
        } catch {
          // A hook that cannot make its client leaves requests on the platform's own.
          client = base;
        }
      }
      return client.fetch(url, init);
    },
  };
}
