/**
 * The signatures accepted in the last `windowMs`, at most `capacity` of them. A signature is
 * remembered in arrival order, so expired ones leave from the front. When the store is full of
 * live signatures it refuses to remember more (the caller then refuses the request): a flood must
 * not push a recent signature out and make its replay acceptable.
 */
export class SignatureStore {
  private readonly expiries = new Map<string, number>();

  constructor(
    private readonly windowMs: number,
    private readonly capacity: number,
  ) {}

  /** "replayed" when seen within the window, "full" when it cannot be kept, else "new" (kept). */
  remember(signature: string, now: number): "new" | "replayed" | "full" {
    this.dropExpired(now);
    const expiry = this.expiries.get(signature);
    if (expiry !== undefined && expiry > now) return "replayed";
    if (this.expiries.size >= this.capacity) return "full";
    this.expiries.set(signature, now + this.windowMs);
    return "new";
  }

  get size(): number {
    return this.expiries.size;
  }

  private dropExpired(now: number): void {
    for (const [signature, expiry] of this.expiries) {
      if (expiry > now) return;
      this.expiries.delete(signature);
    }
  }
}
