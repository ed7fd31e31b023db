import type { AppPermission, PermissionStatus, PermissionsPort } from "./permissions_port.ts";

/** One prompt the fake showed, with the fake time it was shown. */
export interface FakePrompt {
  readonly permission: AppPermission;
  readonly atMs: number;
}

/**
 * Test permissions. Each permission has a status (default "denied") and the answer the user
 * gives at its prompt (default "granted"). A prompt stays open until `answerPrompts` when
 * `holdPrompts` is on, so tests can see what happens while the user decides.
 */
export class FakePermissions implements PermissionsPort {
  readonly statuses = new Map<AppPermission, PermissionStatus>();
  readonly answers = new Map<AppPermission, PermissionStatus>();
  readonly prompts: FakePrompt[] = [];
  settingsOpened = 0;
  holdPrompts = false;
  private readonly held: (() => void)[] = [];
  private readonly failures = new Map<"status" | "request", Error>();

  /** `now` stamps each prompt; pass the fake timers' clock. */
  constructor(private readonly now: () => number = () => Date.now()) {}

  setStatus(permission: AppPermission, status: PermissionStatus): void {
    this.statuses.set(permission, status);
  }

  /** What the user answers at the next prompts for `permission`. */
  answerWith(permission: AppPermission, status: PermissionStatus): void {
    this.answers.set(permission, status);
  }

  /** The next `status` or `request` call rejects with `error`. */
  failNext(call: "status" | "request", error = new Error(`Permission ${call} failed`)): void {
    this.failures.set(call, error);
  }

  /** Answers every prompt still open. */
  answerPrompts(): void {
    for (const answer of this.held.splice(0)) answer();
  }

  get openPrompts(): number {
    return this.held.length;
  }

  async status(permission: AppPermission): Promise<PermissionStatus> {
    this.throwIfFailing("status");
    return this.statuses.get(permission) ?? "denied";
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    this.throwIfFailing("request");
    const current = this.statuses.get(permission) ?? "denied";
    if (current !== "denied") return current;
    this.prompts.push({ permission, atMs: this.now() });
    if (this.holdPrompts) await new Promise<void>((resolve) => this.held.push(resolve));
    const answer = this.answers.get(permission) ?? "granted";
    this.statuses.set(permission, answer);
    return answer;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }

  private throwIfFailing(call: "status" | "request"): void {
    const failure = this.failures.get(call);
    if (!failure) return;
    this.failures.delete(call);
    throw failure;
  }
}
