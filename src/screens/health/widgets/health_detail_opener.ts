import { correctedClock } from "../../../helpers/datetime_helper.ts";
import { OrvaneV2 } from "../../../orvane_v2/orvane_v2.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import type { Clock } from "../../../platform/clock/clock_port.ts";
import type { AppNavigator } from "../../../platform/navigation/app_navigator.ts";
import { PlatformTokens } from "../../../platform/platform_tokens.ts";
import { registry } from "../../../platform/registry/registry.ts";
import type { HealthInfoDetailArguments } from "../../health_info_detail_screen/health_info_detail_arguments.ts";

/** The slot in `HealthController` that "/healthInfoDetail" reads when it opens. */
export interface HealthInfoDetailHost {
  setHealthInfoDetailArguments(args: HealthInfoDetailArguments | undefined): void;
}

/** What a card's detail tap uses; each default is the app's own. */
export interface HealthDetailDependencies {
  /** Defaults to the SDK's time-corrected clock. */
  readonly clock?: Clock;
  /** Defaults to the SDK's analytics. */
  readonly logEvent?: (event: OrvaneEvent) => void;
  /** Looked up at each use; defaults to the registered navigator. */
  readonly navigator?: () => Pick<AppNavigator, "pushNamed">;
}

/** A card's way to its detail screen: log the tap, store the arguments, push the route. */
export class HealthDetailOpener {
  readonly clock: Clock;
  private readonly logEvent: (event: OrvaneEvent) => void;
  private readonly navigator: () => Pick<AppNavigator, "pushNamed">;

  constructor(deps: HealthDetailDependencies = {}) {
    this.clock = deps.clock ?? correctedClock;
    this.logEvent = deps.logEvent ?? ((event) => OrvaneV2.logEvent(event));
    this.navigator = deps.navigator ?? (() => registry.find(PlatformTokens.navigator));
  }

  /** A successful tap event with the property "source". */
  static sourceEvent(eventName: string, source: string): OrvaneEvent {
    return new OrvaneEvent({
      eventName,
      result: "success",
      properties: [OrvaneEventProperty.source(source)],
    });
  }

  /** Stores `args` in `host`, then pushes "/healthInfoDetail" with them as its arguments; logs nothing. */
  show(host: HealthInfoDetailHost, args: HealthInfoDetailArguments): void {
    host.setHealthInfoDetailArguments(args);
    void this.navigator().pushNamed("/healthInfoDetail", { arguments: args });
  }

  /** Logs `event`, then stores the arguments `args` builds in `host`, then pushes "/healthInfoDetail". */
  open(
    host: HealthInfoDetailHost,
    event: OrvaneEvent,
    args: () => HealthInfoDetailArguments,
  ): void {
    this.logEvent(event);
    host.setHealthInfoDetailArguments(args());
    void this.navigator().pushNamed("/healthInfoDetail");
  }
}
