import { observable, runInAction } from "mobx";
import { useCallback, useEffect, useRef, useState } from "react";
import { devLog } from "../../platform/dev_log/dev_log.ts";
import type { LifecyclePort } from "../../platform/lifecycle/lifecycle_port.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry } from "../../platform/registry/registry.ts";
import {
  NotificationPermissionManager,
  type NotificationPermissionManagerService,
} from "./notification_permission_manager.ts";

/** What a screen or controller asks of the manager. */
export type NotificationPermissionSource = Pick<
  NotificationPermissionManagerService,
  "isNotificationEnabled" | "syncNotificationPermissionStatus" | "updateNotificationSetting"
>;

export interface NotificationPermissionOptions {
  readonly manager?: NotificationPermissionSource;
  /** The application lifecycle; the registered one by default. */
  readonly lifecycle?: LifecyclePort;
}

/** The manager's sync, then the enabled flag; a failure is only logged. */
async function syncInto(
  manager: NotificationPermissionSource,
  set: (enabled: boolean) => void,
): Promise<void> {
  try {
    await manager.syncNotificationPermissionStatus();
    set(manager.isNotificationEnabled);
  } catch (error) {
    devLog.warn("Failed to sync notification permissions: ", error);
  }
}

/** True when notifications are on, asking (popup, then the system) when they are not. */
async function checkAndRequest(
  manager: NotificationPermissionSource,
  enabled: boolean,
  set: (enabled: boolean) => void,
): Promise<boolean> {
  if (enabled) return true;
  const result = await manager.updateNotificationSetting(true);
  set(manager.isNotificationEnabled);
  return result === "alreadyGranted" || result === "granted";
}

/** Runs `sync` on every return to the foreground; returns the unsubscribe. */
function syncOnResume(lifecycle: LifecyclePort, sync: () => void): () => void {
  return lifecycle.onDidChangeState((state) => {
    if (state === "resumed") sync();
  });
}

export interface NotificationPermissionState {
  /** Notifications are enabled, as of the last sync; false until the first one. */
  readonly notificationEnabled: boolean;
  syncNotificationPermissionStatus(): Promise<void>;
  checkAndRequestPermission(): Promise<boolean>;
}

/**
 * For a screen: the notifications-enabled flag, synced when the screen mounts and on every
 * return to the foreground while it is mounted.
 */
export function useNotificationPermission(
  options: NotificationPermissionOptions = {},
): NotificationPermissionState {
  const manager = options.manager ?? NotificationPermissionManager;
  const lifecycle = options.lifecycle;
  const [notificationEnabled, setNotificationEnabled] = useState(false);
  const enabled = useRef(false);
  const mounted = useRef(true);
  const set = useCallback((value: boolean) => {
    enabled.current = value;
    if (mounted.current) setNotificationEnabled(value);
  }, []);
  const syncNotificationPermissionStatus = useCallback(
    () => syncInto(manager, set),
    [manager, set],
  );
  const checkAndRequestPermission = useCallback(
    () => checkAndRequest(manager, enabled.current, set),
    [manager, set],
  );
  useEffect(() => {
    mounted.current = true;
    const unsubscribe = syncOnResume(
      lifecycle ?? registry.find(PlatformTokens.lifecycle),
      () => void syncNotificationPermissionStatus(),
    );
    void syncNotificationPermissionStatus();
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [lifecycle, syncNotificationPermissionStatus]);
  return { notificationEnabled, syncNotificationPermissionStatus, checkAndRequestPermission };
}

export interface NotificationPermissionControllerMixin extends NotificationPermissionState {
  /** Syncs now and on every return to the foreground; call from the controller's start. */
  initializeNotificationPermission(): Promise<void>;
  /** Stops following the lifecycle; call from the controller's close. */
  dispose(): void;
}

/** For a controller: an observable notifications-enabled flag, false until the first sync. */
export function notificationPermissionControllerMixin(
  options: NotificationPermissionOptions = {},
): NotificationPermissionControllerMixin {
  const manager = options.manager ?? NotificationPermissionManager;
  const enabled = observable.box(false);
  const set = (value: boolean) => runInAction(() => enabled.set(value));
  let unsubscribe: (() => void) | undefined;
  const mixin: NotificationPermissionControllerMixin = {
    get notificationEnabled() {
      return enabled.get();
    },
    syncNotificationPermissionStatus: () => syncInto(manager, set),
    checkAndRequestPermission: () => checkAndRequest(manager, enabled.get(), set),
    initializeNotificationPermission() {
      unsubscribe ??= syncOnResume(
        options.lifecycle ?? registry.find(PlatformTokens.lifecycle),
        () => void mixin.syncNotificationPermissionStatus(),
      );
      return mixin.syncNotificationPermissionStatus();
    },
    dispose() {
      unsubscribe?.();
      unsubscribe = undefined;
    },
  };
  return mixin;
}
