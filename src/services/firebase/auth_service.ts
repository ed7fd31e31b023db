import { DataParser } from "../../helpers/data_parser.ts";
import { T } from "../../helpers/parse_type.ts";
import { OrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import type { EventSink } from "../../orvane_v2/services/orvane_services/event/event_sink.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import type { AuthPort, AuthUser } from "../../platform/firebase/auth_port.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry } from "../../platform/registry/registry.ts";
import { delay, type Timers } from "../../platform/timers/timers_port.ts";
import { OrvaneConfig } from "../config/orvane_config.ts";
import { LateInitializationError } from "../hive/hive_service.ts";
import { errorText } from "./custom_firebase_exception.ts";

/** An attempt that did not finish in time. */
export class SignInTimeoutError extends Error {
  override readonly name = "TimeoutException";
}

/** The outcome of the sign-in. Callers read `AuthService.anonymousSignInFailed` instead. */
export interface AuthResult {
  /** The signed-in user's uid; null when every attempt failed. */
  readonly uid: string | null;
}

export interface AuthServiceDependencies {
  readonly auth: AuthPort;
  /** The typed remote configuration; read at each attempt. */
  readonly config?: () => OrvaneConfig;
  readonly events?: EventSink;
  /** Defaults to the registry's timers, looked up when a wait starts. */
  readonly timers?: Timers;
  /** Hands the signed-in uid ("" without one) to the SDK's user service. */
  readonly setFirebaseUserId?: (uid: string) => void;
}

const attempts = 3;
const attemptTimeoutMs = 5000;
const retryPauseMs = 1000;
const simulatedTimeoutMessage = "Simulated auth timeout for local flow";
const sdkEvents: EventSink = { logEvent: (event) => OrvaneV2.logEvent(event) };

function sdkSetFirebaseUserId(uid: string): void {
  const sdk = OrvaneV2.instance;
  if (sdk.hasPlatform) sdk.userService.setFirebaseUserId(uid);
}

interface LocalFlowFlags {
  readonly isLocalFlowActive: boolean;
  readonly forceLocalFlow: boolean;
}

/**
 * The anonymous sign-in of start-up: three attempts of at most 5 s each, 1 s apart. The flag
 * `anonymousSignInFailed` it leaves behind decides, with "local_flow_config", whether the app
 * runs in local-only mode. The composition root provides the one instance.
 */
export class AuthService {
  private static current: AuthService | undefined;

  /** True once the last attempt has failed; false after a successful one. */
  anonymousSignInFailed = false;

  private readonly auth: AuthPort;
  private readonly config: () => OrvaneConfig;
  private readonly events: EventSink;
  private readonly givenTimers: Timers | undefined;
  private readonly setFirebaseUserId: (uid: string) => void;

  constructor(deps: AuthServiceDependencies) {
    this.auth = deps.auth;
    this.config = deps.config ?? (() => OrvaneConfig.instance);
    this.events = deps.events ?? sdkEvents;
    this.givenTimers = deps.timers;
    this.setFirebaseUserId = deps.setFirebaseUserId ?? sdkSetFirebaseUserId;
  }

  private get timers(): Timers {
    return this.givenTimers ?? registry.find(PlatformTokens.timers);
  }

  /** Throws LateInitializationError until the composition root has provided it. */
  static get instance(): AuthService {
    if (!AuthService.current) throw new LateInitializationError("AuthService.instance");
    return AuthService.current;
  }

  static provide(service: AuthService): void {
    AuthService.current = service;
  }

  /** The provided instance's flag; false while none is provided, as no sign-in has failed. */
  static get anonymousSignInFailed(): boolean {
    return AuthService.current?.anonymousSignInFailed ?? false;
  }

  static anonymousSignInWithRetry(): Promise<AuthResult> {
    return AuthService.instance.anonymousSignInWithRetry();
  }

  /**
   * Never rejects: each failure is logged as "anonymous_sign_in_failed" and retried; the third
   * sets `anonymousSignInFailed`. With "force_local_flow" and "is_active" both on, every attempt
   * waits 5 s and fails, so the app starts in local-only mode.
   */
  async anonymousSignInWithRetry(): Promise<AuthResult> {
    for (let attempt = 1; attempt <= attempts; attempt++) {
      try {
        const user = await this.attempt();
        this.anonymousSignInFailed = false;
        this.logSuccess(attempt);
        this.setFirebaseUserId(user.uid);
        return { uid: user.uid };
      } catch (error) {
        this.logFailure(attempt, error);
        if (attempt === attempts) {
          this.anonymousSignInFailed = true;
          return { uid: null };
        }
        await delay(this.timers, retryPauseMs);
      }
    }
    // Not reached: the last attempt returns either way.
    return { uid: null };
  }

  private async attempt(): Promise<AuthUser> {
    const flags = this.localFlowFlags();
    if (flags.forceLocalFlow && flags.isLocalFlowActive) {
      await delay(this.timers, attemptTimeoutMs);
      throw new SignInTimeoutError(simulatedTimeoutMessage);
    }
    const timedOut = delay(this.timers, attemptTimeoutMs).then(() => {
      throw new SignInTimeoutError(
        `Anonymous sign-in did not finish within ${attemptTimeoutMs} ms`,
      );
    });
    return Promise.race([this.auth.signInAnonymously(), timedOut]);
  }

  /** Throws while the configuration is not set. */
  private localFlowFlags(): LocalFlowFlags {
    const config = this.config();
    return {
      isLocalFlowActive: config.localFlowConfig.isLocalFlowActive,
      forceLocalFlow: DataParser.primitiveWithDefault(
        config.section("local_flow_config").force_local_flow,
        T.bool,
        false,
      ),
    };
  }

  private logSuccess(attempt: number): void {
    this.events.logEvent(
      new OrvaneEvent({
        eventName: "anonymous_sign_in_success",
        result: "success",
        properties: [OrvaneEventProperty.string("attempt", String(attempt))],
      }),
    );
  }

  private logFailure(attempt: number, error: unknown): void {
    let flags: LocalFlowFlags = { isLocalFlowActive: false, forceLocalFlow: false };
    try {
      flags = this.localFlowFlags();
    } catch (configError) {
      devLog.warn("The local flow configuration could not be read", configError);
    }
    this.events.logEvent(
      new OrvaneEvent({
        eventName: "anonymous_sign_in_failed",
        result: "success",
        properties: [
          OrvaneEventProperty.string("error", errorText(error)),
          OrvaneEventProperty.string("attempt", String(attempt)),
          OrvaneEventProperty.string("is_last_attempt", String(attempt === attempts)),
          OrvaneEventProperty.string("is_local_flow_active", String(flags.isLocalFlowActive)),
          OrvaneEventProperty.string("force_local_flow", String(flags.forceLocalFlow)),
        ],
      }),
    );
  }
}
