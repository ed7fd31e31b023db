/*
 * Opens the share sheet for a text, or for a text followed by the store link, and reports the
 * outcome as an analytics event. Both share methods take the sheet's origin from the context's
 * element and await the share port. The status "success" logs a success event, any other status
 * logs nothing, and an exception from the sheet becomes a failed event. The port, the event sink
 * and the link arrive as one services object, which defaults to the app's own.
 */
import { OrvaneV2 } from "../orvane_v2/orvane_v2.ts";
import type { EventSink } from "../orvane_v2/services/orvane_services/event/event_sink.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { devLog } from "../platform/dev_log/dev_log.ts";
import { PlatformTokens } from "../platform/platform_tokens.ts";
import { registry } from "../platform/registry/registry.ts";
import {
  defaultShareOrigin,
  type ShareOrigin,
  type SharePort,
} from "../platform/share/share_port.ts";
import { appStorePageUrl } from "./app_links.ts";

/** The element a share starts from; its box is the share sheet's origin. */
export interface ShareContext {
  /**
   * Only the box lookup is required, so a plain object with that one method will do.
   */
  readonly element?: Pick<Element, "getBoundingClientRect"> | null;
}

export interface ShareHelperServices {
  /**
   * A function rather than a port, called inside the try of both share methods: a lookup that
   * throws is logged as a failed share, just like an error from the sheet.
   */
  readonly share: () => SharePort;
  readonly events: EventSink;
  readonly storeLink: () => string;
}

/**
 * The arrow functions put off the registry lookup and the link until a share starts, so loading
 * this module does not need a registered share port.
 */
const appServices: ShareHelperServices = {
  share: () => registry.find(PlatformTokens.share),
  events: { logEvent: (event) => OrvaneV2.logEvent(event) },
  storeLink: () => appStorePageUrl(),
};

/**
 * The result field is "success" for every event sent here; the event name is what tells a failed
 * share from a completed one.
 */
function log(services: ShareHelperServices, name: string, properties: OrvaneEventProperty[]) {
  services.events.logEvent(new OrvaneEvent({ eventName: name, result: "success", properties }));
}

/** The share sheet with analytics. Failures are logged, never shown. */
export const ShareHelper = {
  /** Shares `text` with `subject`; "share_text_success" or "share_text_failed". */
  async shareText(
    context: ShareContext | undefined,
    subject: string,
    text: string,
    services: ShareHelperServices = appServices,
  ): Promise<void> {
    try {
      const status = await services
        .share()
        .share({ text, subject, origin: ShareHelper.getSharePositionOrigin(context) });
      if (status === "success") {
        log(services, "share_text_success", [OrvaneEventProperty.string("subject", subject)]);
      }
    } catch (error) {
      devLog.error(`Error sharing text: ${String(error)}`);
      log(services, "share_text_failed", [OrvaneEventProperty.string("error", String(error))]);
    }
  },

  /** Shares `text`, a blank and the store link, titled `text`; an unparsable link shares nothing. */
  async shareUrl(
    context: ShareContext | undefined,
    text: string,
    services: ShareHelperServices = appServices,
  ): Promise<void> {
    // Read once, so the link that is checked, shared and logged is the same string.
    const link = services.storeLink();
    // canParse answers false instead of throwing. For "not a link" the event carries "Invalid URL:
    // not a link" as its error and the share port is not even looked up.
    if (!URL.canParse(link)) {
      log(services, "share_url_failed", [
        OrvaneEventProperty.string("error", `Invalid URL: ${link}`),
      ]);
      return;
    }
    try {
      const status = await services.share().share({
        text: `${text} ${link}`,
        subject: text,
        origin: ShareHelper.getSharePositionOrigin(context),
      });
      if (status === "success") {
        log(services, "share_url_success", [OrvaneEventProperty.string("url", link)]);
      }
    } catch (error) {
      devLog.error(`Error sharing URL: ${String(error)}`);
      log(services, "share_url_failed", [
        OrvaneEventProperty.string("error", String(error)),
        OrvaneEventProperty.string("url", link),
      ]);
    }
  },

  /** The element's box on screen; (0, 0, 1, 1) without one or when the lookup fails. */
  getSharePositionOrigin(context: ShareContext | undefined): ShareOrigin {
    const element = context?.element;
    if (!element) return defaultShareOrigin;
    // Caught here and not left to the callers, so a failing lookup costs only the position: the
    // share goes on with the default origin.
    try {
      const box = element.getBoundingClientRect();
      // Copied field by field because a DOMRect has these as getters on its prototype, which an
      // object spread would leave out.
      return { x: box.x, y: box.y, width: box.width, height: box.height };
    } catch (error) {
      devLog.error(`Error finding render box: ${String(error)}`);
      return defaultShareOrigin;
    }
  },
};
