import type { OrvaneAppConfig } from "../models/orvane_app_config.ts";
import { isStagingBuild } from "../models/orvane_staging.ts";
import { LogStatus, type LogStatusMember, type OrvaneServiceMember } from "../orvane_enums.ts";
import { currentOrvaneV2 } from "../orvane_v2_context.ts";
import type { OrvaneAppServices } from "./app_service/orvane_app_services.ts";
import type { OrvaneEvent } from "./orvane_services/event/orvane_event.ts";
import { OrvaneEventProperty } from "./orvane_services/event/orvane_event.ts";

/** What an SDK service needs of the facade. */
export interface OrvaneServiceHost {
  /** The facade's event call; returns at once. */
  logEvent(event: OrvaneEvent): void;
  readonly appServices: OrvaneAppServices;
  /** The SDK user id; throws before the user service has started. */
  readonly userId: string;
  /** Throws before `init`. */
  readonly appConfig: OrvaneAppConfig;
}

/**
 * The base of the SDK services that write console lines and log events. The host defaults to
 * the process's facade, looked up at each call.
 */
export abstract class BaseOrvaneService {
  constructor(
    readonly service: OrvaneServiceMember,
    private readonly hostOverride?: OrvaneServiceHost,
  ) {}

  protected get host(): OrvaneServiceHost {
    return this.hostOverride ?? currentOrvaneV2();
  }

  get appServices(): OrvaneAppServices {
    return this.host.appServices;
  }

  logConsole(message: string, status: LogStatusMember, options: { errorMessage?: string } = {}) {
    this.host.appServices.consoleLogger.logConsole(message, this.service, status, options);
  }

  logConsoleInfo(message: string): void {
    this.logConsole(message, LogStatus.info);
  }

  logConsoleError(message: string, errorMessage?: string): void {
    this.logConsole(message, LogStatus.error, errorMessage === undefined ? {} : { errorMessage });
  }

  /** Logs `event` with the text property "orvane_service" (this service's name) appended last. */
  logEvent(event: OrvaneEvent): void {
    this.host.logEvent(
      event.withProperties([OrvaneEventProperty.string("orvane_service", this.service.name)]),
    );
  }

  get isStaging(): boolean {
    return isStagingBuild();
  }

  get userId(): string {
    return this.host.userId;
  }

  /** The application's package name. */
  get appId(): string {
    return this.host.appServices.appId;
  }

  get orvaneAppConfig(): OrvaneAppConfig {
    return this.host.appConfig;
  }
}
