/**
 * The home-screen widget bridge. The app group is shared with the widget; data saved under a
 * key is what the widget reads, and the widget may write back under the same key. The
 * background callback receives a URI for every interaction with the widget. Calls reject when
 * the platform refuses them.
 */
export interface HomeWidgetPort {
  /** False where no home-screen widget exists (a browser). */
  readonly isSupported: boolean;
  setAppGroupId(groupId: string): Promise<void>;
  registerBackgroundCallback(callback: (uri: string | undefined) => Promise<void>): Promise<void>;
  /** Stores `value` under `key` in the storage shared with the widget; resolves once stored. */
  saveWidgetData(key: string, value: string): Promise<void>;
  /** The text stored under `key`, or undefined when there is none. */
  getWidgetData(key: string): Promise<string | undefined>;
  /** Asks the system to redraw the named widget (Android provider, iOS widget kind). */
  updateWidget(names: HomeWidgetNames): Promise<void>;
}

/** Which native widget to redraw. */
export interface HomeWidgetNames {
  readonly name: string;
  readonly androidName: string;
  readonly iOSName: string;
  /** The fully qualified Android provider class; undefined uses `androidName`. */
  readonly qualifiedAndroidName?: string;
}
