import { OrvaneServices } from "../../../orvane_enums.ts";
import { BaseOrvaneService, type OrvaneServiceHost } from "../../base_orvane_service.ts";
import type { OrvaneErrorRecorder } from "../../firebase/orvane_crashlytics.ts";
import type { OrvaneLocalStorage } from "../../storage/orvane_local_storage.ts";

/** The SDK user record: the installation's id and its custom properties. */
export class OrvaneUser {
  readonly properties: Record<string, unknown> = {};
  userPseudoId: string | undefined;

  constructor(readonly userId: string) {}
}

export interface OrvaneUserServiceDependencies {
  readonly localStorage: () => OrvaneLocalStorage;
  readonly randomUuid: () => string;
  readonly recordError: OrvaneErrorRecorder;
}

/**
 * The SDK user: the id is chosen and stored for real (the stored or legacy id, else a new random
 * UUID). This build has no user-record upload yet: `setUserData` sends nothing and says so.
 */
export class OrvaneUserService extends BaseOrvaneService {
  isInitialized = false;
  private userValue: OrvaneUser | undefined;
  private readonly buffered: Record<string, unknown> = {};

  constructor(
    private readonly deps: OrvaneUserServiceDependencies,
    host?: OrvaneServiceHost,
  ) {
    super(OrvaneServices.user, host);
  }

  /** Throws before `init`. */
  get user(): OrvaneUser {
    if (!this.userValue) throw new Error("OrvaneUserService.user has not been initialized");
    return this.userValue;
  }

  /** Rejects when the chosen id cannot be stored. */
  async init(): Promise<void> {
    const storage = this.deps.localStorage();
    let userId: string | undefined;
    try {
      userId = await storage.getUserId();
    } catch (error) {
      this.deps.recordError(error, new Error("stack").stack);
    }
    userId ??= this.deps.randomUuid();
    await storage.setUserId(userId);
    const user = new OrvaneUser(userId);
    Object.assign(user.properties, this.buffered);
    for (const key of Object.keys(this.buffered)) delete this.buffered[key];
    this.userValue = user;
    this.isInitialized = true;
  }

  async setUserData(
    source: string,
    options: { isInitial?: boolean; tryCount?: number } = {},
  ): Promise<void> {
    this.logConsoleInfo(
      `User data from ${source} (isInitial: ${options.isInitial ?? false}) not sent: this build has no user-record upload`,
    );
  }

  /** Merged into the record once it exists, buffered before. Does not upload. */
  setCustomProperties(properties: Readonly<Record<string, unknown>>): void {
    Object.assign(this.userValue?.properties ?? this.buffered, properties);
  }

  /** The web has no app-set id; nothing is read. */
  async setUserAppSetId(): Promise<void> {}
}
