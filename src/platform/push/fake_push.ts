import type {
  PushMessage,
  PushMessageHandlers,
  PushPermissionStatus,
  PushPort,
} from "./push_port.ts";

/**
 * Test push: set `status` and `requestAnswer`, `setToken`, and drive messages with `launchWith`
 * (before `configure`), `receive` and `open`. Counts prompts and settings pages.
 */
export class FakePush implements PushPort {
  status: PushPermissionStatus = "denied";
  /** The status a prompt leaves; the current one when undefined. */
  requestAnswer: PushPermissionStatus | undefined;
  requestCount = 0;
  /** False plays a platform without a settings page for the app (as the web). */
  canOpenAppSettings = true;
  settingsOpened = 0;
  private tokenValue: string | undefined;
  private handlers: PushMessageHandlers | undefined;
  private initialMessage: PushMessage | undefined;
  private configureFailure: unknown;
  private readonly tokenListeners = new Set<() => void>();

  get token(): string | undefined {
    return this.tokenValue;
  }

  get isConfigured(): boolean {
    return this.handlers !== undefined;
  }

  get tokenListenerCount(): number {
    return this.tokenListeners.size;
  }

  async permissionStatus(): Promise<PushPermissionStatus> {
    await Promise.resolve();
    return this.status;
  }

  async requestPermission(): Promise<PushPermissionStatus> {
    await Promise.resolve();
    this.requestCount += 1;
    if (this.requestAnswer !== undefined) this.status = this.requestAnswer;
    return this.status;
  }

  async openAppSettings(): Promise<void> {
    await Promise.resolve();
    this.settingsOpened += 1;
  }

  failConfigure(error: unknown = new Error("Injected push set-up failure")): void {
    this.configureFailure = error;
  }

  configure(handlers: PushMessageHandlers): void {
    if (this.configureFailure !== undefined) throw this.configureFailure;
    const first = this.handlers === undefined;
    this.handlers = handlers;
    if (first) queueMicrotask(() => handlers.onLaunch(this.initialMessage));
  }

  onDidChangeToken(listener: () => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  /** The message whose notification starts the app; give it before `configure`. */
  launchWith(message: PushMessage): void {
    this.initialMessage = message;
  }

  setToken(token: string | undefined): void {
    this.tokenValue = token;
    for (const listener of [...this.tokenListeners]) listener();
  }

  /** A message arriving in the foreground. */
  receive(message: PushMessage): void {
    this.configured().onMessage(message);
  }

  /** The user opens a notification while the app is in the background. */
  open(message: PushMessage): void {
    this.configured().onResume(message);
  }

  private configured(): PushMessageHandlers {
    if (!this.handlers) throw new Error("FakePush: configure has not been called");
    return this.handlers;
  }
}
