interface Remembered {
  signature: string;
  /** The last instant (epoch ms) at which the signature's request could still be accepted. */
  until: number;
}

/**
 * The accepted signatures whose requests could still be accepted, at most `capacity` of them
 * (held ones included). A signature is held while its request is handled, so a copy sent
 * meanwhile is refused too, and remembered only once its request is stored. When the store is
 * full of live signatures it refuses to hold more (the caller then refuses the request): a flood
 * must not push a recent signature out and make its replay acceptable.
 */
export class SignatureStore {
  private readonly untilBySignature = new Map<string, number>();
  private readonly held = new Set<string>();
  /** Min-heap on `until`: how long a signature is kept depends on its request's time stamp, not
   * on when it arrived, so expired ones are not only at the front of the arrival order. */
  private readonly heap: Remembered[] = [];

  constructor(private readonly capacity: number) {}

  /** "replayed" when remembered or held, "full" when it cannot be kept, else "held". */
  hold(signature: string, now: number): "held" | "replayed" | "full" {
    this.dropExpired(now);
    if (this.held.has(signature) || this.untilBySignature.has(signature)) return "replayed";
    if (this.size >= this.capacity) return "full";
    this.held.add(signature);
    return "held";
  }

  /** Remembers a held signature up to and including `until`. */
  remember(signature: string, until: number): void {
    if (!this.held.delete(signature)) return;
    this.untilBySignature.set(signature, until);
    this.push({ signature, until });
  }

  /** Lets go of a held signature whose request was not stored; it may be sent again. */
  release(signature: string): void {
    this.held.delete(signature);
  }

  get size(): number {
    return this.untilBySignature.size + this.held.size;
  }

  private dropExpired(now: number): void {
    for (let top = this.heap[0]; top !== undefined && top.until < now; top = this.heap[0]) {
      this.pop();
      this.untilBySignature.delete(top.signature);
    }
  }

  private push(entry: Remembered): void {
    const heap = this.heap;
    let at = heap.length;
    heap.push(entry);
    while (at > 0) {
      const parentAt = (at - 1) >> 1;
      const parent = heap[parentAt] as Remembered;
      if (parent.until <= entry.until) break;
      heap[at] = parent;
      at = parentAt;
    }
    heap[at] = entry;
  }

  private pop(): void {
    const heap = this.heap;
    const last = heap.pop();
    if (last === undefined || heap.length === 0) return;
    let at = 0;
    for (;;) {
      let childAt = 2 * at + 1;
      let child = heap[childAt];
      if (child === undefined) break;
      const right = heap[childAt + 1];
      if (right !== undefined && right.until < child.until) {
        childAt += 1;
        child = right;
      }
      if (child.until >= last.until) break;
      heap[at] = child;
      at = childAt;
    }
    heap[at] = last;
  }
}
