import type { OrvaneV2 } from "./orvane_v2.ts";

// SDK services reach the process's facade through here instead of importing it: the facade
// imports the services, so a value import back would be a cycle.
let resolveFacade: (() => OrvaneV2) | undefined;

/** Called once by the facade's module. */
export function registerOrvaneV2Facade(resolve: () => OrvaneV2): void {
  resolveFacade = resolve;
}

/** The process's facade; throws when the facade module was never loaded. */
export function currentOrvaneV2(): OrvaneV2 {
  if (!resolveFacade) {
    throw new Error("OrvaneV2 is not loaded: import orvane_v2.ts before using the SDK services");
  }
  return resolveFacade();
}

/** The facade when its module is loaded, else undefined. Never throws. */
export function tryCurrentOrvaneV2(): OrvaneV2 | undefined {
  return resolveFacade?.();
}
