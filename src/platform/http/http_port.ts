/**
 * The one way the app reaches the network. `fetch` keeps the Fetch API's contract: it resolves
 * with any HTTP answer (an error status is still an answer) and rejects only when no answer
 * came (offline, refused, aborted), with the error the platform gives.
 */
export interface HttpPort {
  fetch(url: string, init?: RequestInit): Promise<Response>;
}

/** The fetch function of an `HttpPort`, for code that takes one function. */
export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

/** The port's `fetch` as a plain function, bound to it. */
export function fetchOf(http: HttpPort): FetchFunction {
  return (url, init) => http.fetch(url, init);
}
