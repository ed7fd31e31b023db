/**
 * The links that open the app: the one it was started with and every later one, in order.
 * Links that arrive before anyone listens are kept and go to the first listener; the listener
 * is never called from within `listen`.
 */
export interface IncomingLinksPort {
  /** Returns the unsubscribe. Throws when the platform cannot deliver links. */
  listen(listener: (uri: URL) => void): () => void;
}
