import type { HttpPort } from "../http/http_port.ts";
import type { ConnectivityPort, InternetStatus } from "./connectivity_port.ts";

export interface BrowserConnectivityOptions {
  readonly http: HttpPort;
  /** Same-origin URL probed to confirm reachability; defaults to "/health". */
  readonly probeUrl?: string;
  readonly window?: Pick<Window, "addEventListener" | "removeEventListener">;
  readonly navigator?: Pick<Navigator, "onLine">;
}

/**
 * `navigator.onLine` with its online and offline events, confirmed by a HEAD request to the
 * app's own origin: any answer counts as reachable, a network error as not.
 */
export class BrowserConnectivity implements ConnectivityPort {
  private readonly probeUrl: string;
  private readonly http: HttpPort;
  private readonly win: Pick<Window, "addEventListener" | "removeEventListener">;
  private readonly nav: Pick<Navigator, "onLine">;

  constructor(options: BrowserConnectivityOptions) {
    this.probeUrl = options.probeUrl ?? "/health";
    this.http = options.http;
    this.win = options.window ?? window;
    this.nav = options.navigator ?? navigator;
  }

  async hasInternetAccess(): Promise<boolean> {
    if (!this.nav.onLine) return false;
    try {
      await this.http.fetch(this.probeUrl, { method: "HEAD", cache: "no-store" });
      return true;
    } catch {
      return false;
    }
  }

  onStatusChange(
    listener: (status: InternetStatus) => void,
    onError?: (error: unknown) => void,
  ): () => void {
    const online = () => {
      this.hasInternetAccess().then(
        (reachable) => listener(reachable ? "connected" : "disconnected"),
        (error: unknown) => onError?.(error),
      );
    };
    const offline = () => listener("disconnected");
    this.win.addEventListener("online", online);
    this.win.addEventListener("offline", offline);
    return () => {
      this.win.removeEventListener("online", online);
      this.win.removeEventListener("offline", offline);
    };
  }
}
