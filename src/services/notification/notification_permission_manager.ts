/** The notification permission flow. */
export const NotificationPermissionManager = {
  /**
   * Refreshes the permission status and stores it when it changed; true when it changed.
   * Without the notification layer nothing can change, so it answers false.
   */
  async syncNotificationPermissionStatus(): Promise<boolean> {
    return false;
  },
};
