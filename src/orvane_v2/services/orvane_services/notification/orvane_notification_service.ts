import { type IObservableValue, observable, runInAction } from "mobx";
import type {
  PushMessage,
  PushPermissionStatus,
  PushPort,
} from "../../../../platform/push/push_port.ts";
import type { Timers } from "../../../../platform/timers/timers_port.ts";
import { DefaultOrvaneEvent } from "../../../default_orvane_event.ts";
import type { OrvaneNotificationConfig } from "../../../models/orvane_app_config.ts";
import { OrvaneServices } from "../../../orvane_enums.ts";
import { BaseOrvaneService, type OrvaneServiceHost } from "../../base_orvane_service.ts";
import type { OrvaneErrorRecorder } from "../../firebase/orvane_crashlytics.ts";
import type { OrvaneTrace } from "../../firebase/orvane_performance.ts";
import { OrvaneApiHost } from "../../network/orvane_api_host.ts";
import type {
  OrvaneNetworkServiceContract,
  OrvanePushTokenFacts,
} from "../../service_contracts.ts";
import type { OrvaneLocalStorage } from "../../storage/orvane_local_storage.ts";
import { OrvaneEventProperty } from "../event/orvane_event.ts";

/** The data keys of a push message that the SDK reads. */
export const pushIdKey = "config-message-id";
export const abTypeKey = "ab_type";

/** After the settings page was opened for a refused permission, the status is read again this late. */
const settingsRecheckMilliseconds = 10_000;

export type PushHandlerName = "onMessage" | "onMessageOpenedApp" | "onInitialMessage";

export interface OrvaneNotificationServiceDependencies {
  /** Push messaging; absent where the platform has none. */
  readonly push?: PushPort | undefined;
  readonly localStorage: () => OrvaneLocalStorage;
  /** The user record upload; callers here do not wait for it. */
  readonly userService: () => { setUserData(source: string): Promise<void> };
  /** The network client, for the click report. */
  readonly network: () => Pick<
    OrvaneNetworkServiceContract,
    "logNotificationClick" | "isHostConfigured"
  >;
  readonly recordError: OrvaneErrorRecorder;
  readonly tracer: {
    startTrace(name: string): Promise<OrvaneTrace>;
    stopTrace(trace: OrvaneTrace): void;
  };
  readonly timers: Timers;
}

/** The push service's events go through the event logger's service call ("orvane_service" = "event"). */
class OrvaneEventServiceLogger extends BaseOrvaneService {
  constructor(host?: OrvaneServiceHost) {
    super(OrvaneServices.event, host);
  }
}

const stackOf = (error: unknown): string | undefined =>
  error instanceof Error ? error.stack : undefined;

/** The data map's text form: "{key: value, key: value}". */
function dataText(data: Readonly<Record<string, string>>): string {
  return `{${Object.entries(data)
    .map(([key, value]) => `${key}: ${value}`)
    .join(", ")}}`;
}

/**
 * Push messages: keeps the notification permission and the push token, hands remote messages to
 * the app's handlers, logs one event per received or opened message and reports every opened
 * message that carries a push id to the backend. The token and the permission are part of the
 * SDK user record, which is uploaded again when either changes.
 */
export class OrvaneNotificationService extends BaseOrvaneService implements OrvanePushTokenFacts {
  private configValue: OrvaneNotificationConfig | undefined;
  private tokenValue: string | undefined;
  /** Keeps the first token update after start-up from uploading the user record. */
  private isFirstToken = true;
  private readonly status: IObservableValue<PushPermissionStatus> = observable.box("denied", {
    deep: false,
  });
  private readonly eventLogger: OrvaneEventServiceLogger;
  private readonly timers: Timers;

  constructor(
    private readonly deps: OrvaneNotificationServiceDependencies,
    host?: OrvaneServiceHost,
  ) {
    super(OrvaneServices.notification, host);
    this.eventLogger = new OrvaneEventServiceLogger(host);
    this.timers = deps.timers;
  }

  /** The app's handlers; throws before `init`. */
  get config(): OrvaneNotificationConfig {
    if (!this.configValue) {
      throw new Error("OrvaneNotificationService.config has not been initialized");
    }
    return this.configValue;
  }

  /** Observable; "denied" until the platform has been asked. */
  get notificationPermissionStatus(): PushPermissionStatus {
    return this.status.get();
  }

  get isGranted(): boolean {
    return this.status.get() === "granted";
  }

  /** The platform has a settings page where a refused permission can be given again. */
  get canOpenAppSettings(): boolean {
    return this.deps.push?.canOpenAppSettings ?? false;
  }

  /** Empty unless the permission is granted; else this run's token or, when none yet, the stored one. */
  get token(): string {
    if (!this.isGranted) return "";
    return this.tokenValue ?? this.deps.localStorage().getNotificationToken();
  }

  /** Reads the permission and hooks the push connector. Errors are reported; the service keeps the state it reached. */
  async init(): Promise<void> {
    const trace = await this.deps.tracer.startTrace("orvane_init_notification_service");
    this.configValue = this.orvaneAppConfig.notificationConfig;
    try {
      this.logConsoleInfo("Initializing the service");
      await this.setPermissionStatus();
      this.setConnector();
      this.logConsoleInfo(`Got Token: ${this.token}`);
    } catch (error) {
      this.logConsoleError("Failed to init", String(error));
      this.deps.recordError(error, new Error("Failed to init").stack);
    } finally {
      this.deps.tracer.stopTrace(trace);
    }
  }

  /** Reads the permission again; with `setUserData`, a change of "granted" uploads the user record. */
  async setPermissionStatus(options: { setUserData?: boolean } = {}): Promise<void> {
    const push = this.deps.push;
    if (!push) return;
    const wasGranted = this.isGranted;
    this.setStatus(await push.permissionStatus());
    await this.store(this.deps.localStorage().setNotificationPermissionStatus(this.isGranted));
    if (wasGranted !== this.isGranted && options.setUserData === true) {
      this.startUserDataUpload("set_notification_permission");
    }
  }

  /**
   * Asks for the permission. A permission refused before cannot be asked again: the app's page
   * of the system settings opens instead, and the status is read again 10 seconds later.
   */
  async requestNotificationPermission(): Promise<PushPermissionStatus> {
    const push = this.deps.push;
    if (!push) return this.notificationPermissionStatus;
    this.logConsoleInfo("Requesting notification permission");
    const oldStatus = this.notificationPermissionStatus;
    this.setStatus(await push.requestPermission());
    const status = this.notificationPermissionStatus;
    this.eventLogger.logEvent(
      DefaultOrvaneEvent.notificationPermission.withProperties([
        OrvaneEventProperty.string("status", `PermissionStatus.${status}`),
      ]),
    );
    const storage = this.deps.localStorage();
    if (status !== "granted" && storage.getNotificationPermissionRequested()) {
      this.logConsoleInfo("Permission is not granted, and requested before, opening app settings");
      this.timers.setTimeout(() => {
        this.setPermissionStatus().catch((error: unknown) =>
          this.deps.recordError(error, stackOf(error)),
        );
      }, settingsRecheckMilliseconds);
      await push.openAppSettings();
    }
    this.logConsoleInfo(`isGranted: ${this.isGranted}`);
    await this.store(storage.setNotificationPermissionStatus(this.isGranted));
    await this.store(storage.setNotificationPermissionRequested());
    if (status !== oldStatus) this.startUserDataUpload("request_notification_permission");
    return status;
  }

  /** The event properties of a message, in their fixed order. */
  eventProperties(message: PushMessage, handler: PushHandlerName): OrvaneEventProperty[] {
    const properties: OrvaneEventProperty[] = [];
    const pushId = message.data[pushIdKey];
    const abType = message.data[abTypeKey];
    if (pushId !== undefined) properties.push(OrvaneEventProperty.string("push_id", pushId));
    if (abType !== undefined) properties.push(OrvaneEventProperty.string("ab_type", abType));
    properties.push(
      OrvaneEventProperty.string("handler", handler),
      OrvaneEventProperty.string("data", dataText(message.data)),
      OrvaneEventProperty.string("event_source", "orvane_sdk"),
    );
    return properties;
  }

  private setConnector(): void {
    const push = this.deps.push;
    if (!push) {
      this.logConsoleInfo("Push messaging is not available on this platform");
      return;
    }
    push.configure({
      onLaunch: (message) => this.guard(() => this.onInitialMessage(message)),
      onMessage: (message) => this.guard(() => this.onMessage(message)),
      onResume: (message) => this.guard(() => this.onMessageOpenedApp(message)),
    });
    push.onDidChangeToken(() => {
      this.onTokenUpdate().catch((error: unknown) => this.deps.recordError(error, stackOf(error)));
    });
  }

  private async onTokenUpdate(): Promise<void> {
    const push = this.deps.push;
    if (!push) return;
    await this.setPermissionStatus();
    this.tokenValue = push.token;
    void this.store(this.deps.localStorage().setNotificationToken(push.token ?? this.token));
    this.logConsoleInfo(`Notification Token updated: ${push.token}\ntoken:${this.token}`);
    if (!this.isFirstToken) this.startUserDataUpload("notification_token_update");
    this.isFirstToken = false;
  }

  private onMessage(message: PushMessage): void {
    this.eventLogger.logEvent(
      DefaultOrvaneEvent.notificationReceived.withProperties(
        this.eventProperties(message, "onMessage"),
      ),
    );
    this.callAppHandler(this.config.onForegroundMessage, message);
  }

  private onMessageOpenedApp(message: PushMessage): void {
    this.logNotificationClickEvent(message, "onMessageOpenedApp");
    this.callAppHandler(this.config.onMessageOpenedApp, message);
  }

  private onInitialMessage(message: PushMessage | undefined): void {
    if (!message) return;
    this.logNotificationClickEvent(message, "onInitialMessage");
    this.callAppHandler(this.config.onInitialMessage, message);
  }

  private logNotificationClickEvent(message: PushMessage, handler: PushHandlerName): void {
    const pushId = message.data[pushIdKey];
    const network = this.deps.network();
    if (pushId !== undefined && network.isHostConfigured(OrvaneApiHost.gateway)) {
      network
        .logNotificationClick(message.data[abTypeKey], pushId)
        .catch((error: unknown) => this.deps.recordError(error, stackOf(error)));
    }
    this.eventLogger.logEvent(
      DefaultOrvaneEvent.notificationClicked.withProperties(this.eventProperties(message, handler)),
    );
  }

  /** The app's handler; its failure, also a rejected promise, is recorded and goes no further. */
  private callAppHandler(
    handler: ((message: unknown) => void) | undefined,
    message: PushMessage,
  ): void {
    if (!handler) return;
    this.guard(() => {
      const result: unknown = handler(message);
      if (result instanceof Promise) {
        result.catch((error: unknown) => this.deps.recordError(error, stackOf(error)));
      }
    });
  }

  private guard(task: () => void): void {
    try {
      task();
    } catch (error) {
      this.deps.recordError(error, stackOf(error));
    }
  }

  private setStatus(status: PushPermissionStatus): void {
    runInAction(() => this.status.set(status));
  }

  /** A failed write is recorded; the flow goes on with what it holds in memory. */
  private async store(write: Promise<void>): Promise<void> {
    try {
      await write;
    } catch (error) {
      this.deps.recordError(error, stackOf(error));
    }
  }

  private startUserDataUpload(source: string): void {
    this.deps
      .userService()
      .setUserData(source)
      .catch((error: unknown) => this.deps.recordError(error, stackOf(error)));
  }
}
