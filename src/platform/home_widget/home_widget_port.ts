/**
 * The home-screen widget bridge. The app group is shared with the widget; the background
 * callback receives a URI for every interaction with the widget. Calls reject when the
 * platform refuses them.
 */
export interface HomeWidgetPort {
  /** False where no home-screen widget exists (a browser). */
  readonly isSupported: boolean;
  setAppGroupId(groupId: string): Promise<void>;
  registerBackgroundCallback(callback: (uri: string | undefined) => Promise<void>): Promise<void>;
}
