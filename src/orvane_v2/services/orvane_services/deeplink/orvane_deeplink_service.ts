import type { IncomingLinksPort } from "../../../../platform/incoming_links/incoming_links_port.ts";
import type { OrvaneDeeplinkConfig } from "../../../models/orvane_app_config.ts";
import { OrvaneServices } from "../../../orvane_enums.ts";
import { BaseOrvaneService, type OrvaneServiceHost } from "../../base_orvane_service.ts";
import type { OrvaneDeeplinkFacts } from "../../service_contracts.ts";
import { OrvaneEvent, OrvaneEventProperty } from "../event/orvane_event.ts";

export type OrvaneDeeplinkCallback = (args: { readonly deeplink: string }) => void;

export interface OrvaneDeeplinkServiceDependencies {
  /** The platform's incoming links; absent where it delivers none. */
  readonly incomingLinks?: IncomingLinksPort | undefined;
}

const ignoreDeeplink: OrvaneDeeplinkCallback = () => {};

/**
 * Deep links: the links that open the app and the deferred links the attribution service learns.
 * Each is remembered as the last link and handed as text to the app's `onUpdateDeeplink`. Without
 * a configured callback only the first incoming link is taken.
 */
export class OrvaneDeeplinkService extends BaseOrvaneService implements OrvaneDeeplinkFacts {
  /** The last captured link, from either source. */
  deeplink: string | undefined;
  private configValue: OrvaneDeeplinkConfig | undefined;
  private linkSubscription: (() => void) | undefined;

  constructor(
    private readonly deps: OrvaneDeeplinkServiceDependencies = {},
    host?: OrvaneServiceHost,
  ) {
    super(OrvaneServices.deeplink, host);
  }

  /** Throws before `init`. */
  get config(): OrvaneDeeplinkConfig {
    if (!this.configValue) throw new Error("OrvaneDeeplinkService.config has not been initialized");
    return this.configValue;
  }

  /** Keeps the config and starts listening. A second call throws. */
  init(config: OrvaneDeeplinkConfig): void {
    if (this.configValue) {
      throw new Error("OrvaneDeeplinkService.config has already been initialized");
    }
    this.configValue = config;
    try {
      this.startListening();
      this.logConsoleInfo("Init completed");
    } catch (error) {
      this.logConsoleError("Init failed", String(error));
    }
  }

  /** The configured callback, or one that does nothing. */
  get onUpdateDeeplink(): OrvaneDeeplinkCallback {
    return this.configValue?.onUpdateDeeplink ?? ignoreDeeplink;
  }

  /** Remembers the link and hands it to the app. */
  onCapturedDeeplink(link: string): void {
    this.deeplink = link;
    this.onUpdateDeeplink({ deeplink: link });
  }

  private startListening(): void {
    const links = this.deps.incomingLinks;
    if (!links) {
      this.logConsoleInfo("No incoming links on this platform");
      return;
    }
    this.linkSubscription = links.listen((uri) => this.deeplinkListener(uri));
  }

  private deeplinkListener(uri: URL): void {
    const text = uri.href;
    this.logConsoleInfo(`Deeplink captured: ${text}`);
    this.logEvent(
      new OrvaneEvent({
        eventName: "deeplink",
        properties: [OrvaneEventProperty.string("uri", text)],
      }),
    );
    this.onCapturedDeeplink(text);
    if (this.shouldStopListening) {
      this.linkSubscription?.();
      this.linkSubscription = undefined;
    }
  }

  private get shouldStopListening(): boolean {
    return this.configValue?.onUpdateDeeplink === undefined;
  }
}
