import type {
  AppPermission,
  PermissionStatus,
  PermissionsPort,
} from "../platform/permissions/permissions_port.ts";
import { PlatformTokens } from "../platform/platform_tokens.ts";
import { registry } from "../platform/registry/registry.ts";
import { delay, type Timers } from "../platform/timers/timers_port.ts";

/** The pause between two prompts served one after the other. */
export const permissionRequestSpacingMs = 200;

/** How often `waitForPendingRequests` looks again. */
const idlePollMs = 100;

interface PermissionRequest {
  readonly permission: AppPermission;
  readonly resolve: (status: PermissionStatus) => void;
  readonly reject: (error: unknown) => void;
  readonly pauseMs: number;
}

/**
 * Serves every runtime-permission request of the app one at a time, first in first out, with
 * a pause between two prompts: the system shows one prompt at a time, and a second request
 * made meanwhile can fail or be lost. One instance serves the whole process (`instance`).
 */
export class PermissionManager {
  private static current: PermissionManager | undefined;

  private busy = false;
  private readonly queue: PermissionRequest[] = [];

  /** Without `timers`, the registry's timers are looked up when a pause starts. */
  constructor(
    readonly permissions: PermissionsPort,
    private readonly givenTimers?: Timers,
  ) {}

  /**
   * The process's manager: the provided one, else one over the permissions port the composition
   * root registered. Throws `RegistryError` while no port is registered.
   */
  static get instance(): PermissionManager {
    PermissionManager.current ??= new PermissionManager(registry.find(PlatformTokens.permissions));
    return PermissionManager.current;
  }

  /** Sets the process's manager (a composition root, before the first request). */
  static provide(manager: PermissionManager): void {
    PermissionManager.current = manager;
  }

  private get timers(): Timers {
    return this.givenTimers ?? registry.find(PlatformTokens.timers);
  }

  /** A pass over the queue is running. */
  get isBusy(): boolean {
    return this.busy;
  }

  /** Requests waiting for their turn (the one being served excluded). */
  get pendingCount(): number {
    return this.queue.length;
  }

  /**
   * Queues a request and resolves with the permission's status once it has been served: the
   * current status when it is granted, else the answer to the system's prompt. Rejects with
   * the failure of that request alone; the queue goes on.
   */
  requestPermission(permission: AppPermission): Promise<PermissionStatus> {
    return new Promise((resolve, reject) => {
      this.queue.push({ permission, resolve, reject, pauseMs: permissionRequestSpacingMs });
      void this.processQueue();
    });
  }

  /** Resolves once no request is being served or waiting; at once when idle. */
  async waitForPendingRequests(): Promise<void> {
    while (this.busy || this.queue.length > 0) await delay(this.timers, idlePollMs);
  }

  private async processQueue(): Promise<void> {
    if (this.busy || this.queue.length === 0) return;
    this.busy = true;
    try {
      for (let request = this.queue.shift(); request; request = this.queue.shift()) {
        try {
          let status = await this.permissions.status(request.permission);
          if (status !== "granted") status = await this.permissions.request(request.permission);
          request.resolve(status);
        } catch (error) {
          request.reject(error);
        }
        if (this.queue.length > 0) await delay(this.timers, request.pauseMs);
      }
    } finally {
      this.busy = false;
    }
  }
}
