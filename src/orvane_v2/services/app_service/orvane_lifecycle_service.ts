import type {
  AppLifecycleState,
  LifecyclePort,
} from "../../../platform/lifecycle/lifecycle_port.ts";
import { DefaultOrvaneEvent } from "../../default_orvane_event.ts";
import type { OrvaneEvent } from "../orvane_services/event/orvane_event.ts";
import type { OrvaneSessionService } from "./orvane_session_service.ts";

const lifecycleEvents: Readonly<Record<AppLifecycleState, DefaultOrvaneEvent>> = {
  detached: DefaultOrvaneEvent.appDetached,
  resumed: DefaultOrvaneEvent.appForeground,
  inactive: DefaultOrvaneEvent.appInactive,
  hidden: DefaultOrvaneEvent.appHidden,
  paused: DefaultOrvaneEvent.appBackground,
};

const isBackgroundSide = (state: AppLifecycleState) => state !== "resumed";

export interface OrvaneLifecycleServiceDependencies {
  readonly lifecycle: LifecyclePort;
  readonly sessionService: OrvaneSessionService;
  /** The facade's event call (the events carry no "orvane_service"). */
  readonly logEvent: (event: OrvaneEvent) => void;
  /** Called when a new session starts on return to the foreground. */
  readonly refreshConnections: () => void;
  /** Called on every return to the foreground. */
  readonly onForeground: () => void;
}

/**
 * Lifecycle events and the session's background time. `lifecycleState` changes only when the
 * foreground/background side flips, and each state is compared with it, so the trip
 * resumed → inactive → hidden → paused → hidden → inactive → resumed logs "app_inactive",
 * "app_hidden", "app_background", "app_hidden", "app_foreground".
 */
export class OrvaneLifecycleService {
  /** Taken from the platform at `init`: a page opened hidden starts on the background side. */
  lifecycleState: AppLifecycleState = "resumed";
  /** An application hook told of each state; this app sets none. */
  onChangeAppLifecycleState: ((state: AppLifecycleState) => void) | undefined;
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly deps: OrvaneLifecycleServiceDependencies) {}

  init(): void {
    this.onChangeAppLifecycleState = undefined;
    this.unsubscribe?.();
    this.lifecycleState = this.deps.lifecycle.state;
    this.unsubscribe = this.deps.lifecycle.onDidChangeState((state) => this.onStateChange(state));
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private onStateChange(state: AppLifecycleState): void {
    this.onChangeAppLifecycleState?.(state);
    if (state !== this.lifecycleState) this.deps.logEvent(lifecycleEvents[state].event());
    if (isBackgroundSide(state) !== isBackgroundSide(this.lifecycleState)) {
      this.handleStateChange(state);
    }
  }

  private handleStateChange(state: AppLifecycleState): void {
    this.lifecycleState = state;
    if (state === "resumed") {
      if (this.deps.sessionService.checkForNewSession()) this.deps.refreshConnections();
      this.deps.onForeground();
    } else {
      this.deps.sessionService.saveBackgroundTime();
    }
  }
}
