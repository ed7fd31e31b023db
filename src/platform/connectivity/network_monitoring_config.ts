/**
 * What the reachability checks ask. A web page can neither look a host name up nor read a
 * third-party answer without that party's consent, so every target is one the app already
 * talks to: its own origin and its backend. No other host learns the user's address.
 */
export interface NetworkMonitoringConfig {
  /** Asked with HEAD, all at once; one HTTP 200 means connected. */
  readonly healthCheckUris: readonly string[];
  /** Asked with HEAD after every endpoint failed; any answer at all means connected. */
  readonly extraCheckUri: string;
}

/**
 * The app's own root (its pages answer 200 wherever it is served) and the health path of each
 * configured backend host (200 to HEAD). The extra check asks the first backend host, or the
 * app's root without one. Relative backend URLs are taken on `origin`.
 */
export function defaultNetworkMonitoringConfig(
  origin: string,
  backendHealthUrls: readonly string[] = [],
): NetworkMonitoringConfig {
  const root = `${origin.replace(/\/+$/, "")}/`;
  const backend = backendHealthUrls
    .filter((url) => url.trim() !== "")
    .map((url) => (/^https?:\/\//i.test(url) ? url : `${root}${url.replace(/^\/+/, "")}`));
  return {
    healthCheckUris: [...new Set([root, ...backend])],
    extraCheckUri: backend[0] ?? root,
  };
}
