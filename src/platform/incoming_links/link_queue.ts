/** Links kept until the first listener takes them, then handed to every listener in order. */
export class LinkQueue {
  private readonly kept: URL[] = [];
  private readonly listeners = new Set<(uri: URL) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  add(listener: (uri: URL) => void): () => void {
    this.listeners.add(listener);
    if (this.kept.length > 0) queueMicrotask(() => this.flush());
    return () => this.listeners.delete(listener);
  }

  deliver(uri: URL): void {
    this.kept.push(uri);
    this.flush();
  }

  private flush(): void {
    if (this.listeners.size === 0) return;
    while (this.kept.length > 0) {
      const uri = this.kept.shift() as URL;
      for (const listener of [...this.listeners]) listener(uri);
    }
  }
}

/** The link as a URL; a clear TypeError for text that is not an absolute link. */
export function parseLink(link: string): URL {
  if (!URL.canParse(link)) throw new TypeError(`Not an absolute link: ${JSON.stringify(link)}`);
  return new URL(link);
}
