import type { SharePort, ShareRequest, ShareStatus } from "./share_port.ts";

interface ShareNavigator {
  share?(data: { text?: string; title?: string }): Promise<void>;
  readonly clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * The Web Share API; where it is missing, the text goes to the clipboard (counted as shared).
 * A sheet the user closes ("AbortError") is "dismissed".
 */
export class BrowserShare implements SharePort {
  constructor(private readonly nav: ShareNavigator = navigator) {}

  async share(request: ShareRequest): Promise<ShareStatus> {
    if (typeof this.nav.share === "function") {
      try {
        await this.nav.share({
          text: request.text,
          ...(request.subject !== undefined ? { title: request.subject } : {}),
        });
        return "success";
      } catch (error) {
        if (error instanceof DOMException && error.name === "AbortError") return "dismissed";
        throw error;
      }
    }
    if (!this.nav.clipboard) throw new Error("This browser can neither share nor copy");
    await this.nav.clipboard.writeText(request.text);
    return "success";
  }
}
