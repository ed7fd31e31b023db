/** Internet reachability. The full checker with its popup comes with the connectivity step. */
export class ConnectionChecker {
  private static current: ConnectionChecker | undefined;
  isConnected = false;

  static get instance(): ConnectionChecker {
    ConnectionChecker.current ??= new ConnectionChecker();
    return ConnectionChecker.current;
  }

  /** Releases timers and subscriptions and resets the flags; errors are ignored. */
  dispose(): void {
    this.isConnected = false;
  }
}
