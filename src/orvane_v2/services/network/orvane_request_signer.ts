/** The five signed headers of a backend request, in the order they are built. */
export interface OrvaneRequestHeaders {
  readonly ts: string;
  readonly Accept: "application/json";
  readonly Authorization: string;
  readonly "Content-Type": "application/json";
  readonly rs: string;
}

export interface OrvaneSigningKeys {
  readonly apiKey: string;
  readonly hmacKey: string;
}

const utf8 = new TextEncoder();

/** Builds the signed headers of backend requests with Web Crypto's HMAC-SHA256. */
export class OrvaneRequestSigner {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly keys: OrvaneSigningKeys,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  /**
   * The headers for `bodyText` ("" for a GET) sent to `signedPath` at `now`: "ts" (whole epoch
   * milliseconds), "Accept", "Authorization" (the API key as it is), "Content-Type", "rs".
   */
  async headers(bodyText: string, signedPath: string, now: Date): Promise<OrvaneRequestHeaders> {
    const ts = String(Math.floor(now.getTime()));
    const rs = await this.signature(bodyText, ts, signedPath);
    return {
      ts,
      Accept: "application/json",
      Authorization: this.keys.apiKey,
      "Content-Type": "application/json",
      rs,
    };
  }

  /** HMAC-SHA256 over `body_apiKey_ts_path`, as 64 lower-case hexadecimal digits. */
  async signature(bodyText: string, ts: string, signedPath: string): Promise<string> {
    const message = `${bodyText}_${this.keys.apiKey}_${ts}_${signedPath}`;
    const digest = await this.subtle.sign("HMAC", await this.cryptoKey(), utf8.encode(message));
    return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, "0")).join(
      "",
    );
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      const key = this.subtle.importKey(
        "raw",
        utf8.encode(this.keys.hmacKey),
        { name: "HMAC", hash: "SHA-256" },
        false,
        ["sign"],
      );
      // A failed import is retried on the next request rather than kept.
      key.catch(() => {
        if (this.key === key) this.key = undefined;
      });
      this.key = key;
    }
    return this.key;
  }
}
