/** The network settings the SDK start-up hands to the network client. */
export class OrvaneNetworkConfig {
  /**
   * @param apiKey the application's API key, sent in every request.
   * @param hmacKey the shared key that signs every request; never sent.
   * @param timeoutMs the configured time-out (5 s); requests wait twice that.
   */
  constructor(
    readonly apiKey: string,
    readonly hmacKey: string,
    readonly timeoutMs = 5000,
  ) {}

  /** The time-out of every GET and POST: twice the configured one (10 s). */
  get awaitTimeoutMs(): number {
    return 2 * this.timeoutMs;
  }
}
