/**
 * The app-services SDK facade. Its start-up arrives with the SDK step; until then it is
 * never initialised, so everything that waits for it (SDK events among them) stays off.
 */
export class OrvaneV2 {
  private static initialised = false;

  /** True once the SDK's start-up has completed. */
  static get isInitialized(): boolean {
    return OrvaneV2.initialised;
  }
}
