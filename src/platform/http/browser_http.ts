import type { HttpPort } from "./http_port.ts";

/** The browser's Fetch API. */
export const browserHttp: HttpPort = {
  fetch: (url, init) => globalThis.fetch(url, init),
};
