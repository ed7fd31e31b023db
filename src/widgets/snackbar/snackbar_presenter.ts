import { action, makeObservable, observable, observableRef } from "mobx";
import type { ReactNode } from "react";
import type { Color } from "../../helpers/color.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry } from "../../platform/registry/registry.ts";
import type { Timers } from "../../platform/timers/timers_port.ts";
import { AppColors, opaque } from "../../theme/app_colors.ts";

/** How long a snackbar takes to slide in, and to slide out. */
export const snackbarSlideMs = 200;
export const defaultSnackbarDurationMs = 1500;
export const defaultSnackbarColor = opaque(0x979a9f);

/** One snackbar. `text` is shown as plain text, never as markup. */
export interface SnackbarRequest {
  readonly id: number;
  readonly text: string;
  readonly backgroundColor: Color;
  /** How long it stays once it has slid in, in milliseconds. */
  readonly durationMs: number;
  readonly icon: ReactNode | undefined;
  /** The error snackbar centres its content and keeps its text at scale 1. */
  readonly variant: "plain" | "error";
}

/** "shown" covers the slide in; "leaving" the slide out. */
export type SnackbarPhase = "shown" | "leaving";

/**
 * The top snackbar of the app: one at a time, a new one replacing the one on screen. It stays
 * for its duration after sliding in, then slides out and is gone; `dismiss` (a swipe) starts the
 * slide out at once. `AppSnackbarLayer` draws it.
 */
export class SnackbarPresenter {
  current: SnackbarRequest | undefined = undefined;
  phase: SnackbarPhase = "shown";
  private nextId = 1;

  /** Without `timers`, the registry's timers are looked up at each snackbar. */
  constructor(private readonly givenTimers?: Timers) {
    makeObservable<SnackbarPresenter, "leave" | "remove">(this, {
      current: observableRef,
      phase: observable,
      show: action,
      dismiss: action,
      leave: action,
      remove: action,
    });
  }

  private get timers(): Timers {
    return this.givenTimers ?? registry.find(PlatformTokens.timers);
  }

  show(request: Omit<SnackbarRequest, "id">): SnackbarRequest {
    const shown: SnackbarRequest = { ...request, id: this.nextId++ };
    this.current = shown;
    this.phase = "shown";
    this.timers.setTimeout(() => this.leave(shown.id), snackbarSlideMs + shown.durationMs);
    return shown;
  }

  /** Slides the snackbar on screen out now. */
  dismiss(): void {
    if (this.current) this.leave(this.current.id);
  }

  private leave(id: number): void {
    if (this.current?.id !== id || this.phase === "leaving") return;
    this.phase = "leaving";
    this.timers.setTimeout(() => this.remove(id), snackbarSlideMs);
  }

  private remove(id: number): void {
    if (this.current?.id === id) this.current = undefined;
  }
}

/** The app's snackbar presenter, drawn by the `AppSnackbarLayer` of the app frame. */
export const snackbarPresenter = new SnackbarPresenter();

export interface AppSnackbarOptions {
  /** Default #979A9F. */
  backgroundColor?: Color;
  /** Milliseconds; default 1500. */
  duration?: number;
  icon?: ReactNode;
}

/** A grey snackbar at the top, its content starting at the leading edge. */
export function showAppSnackbar(text: string, options: AppSnackbarOptions = {}): void {
  snackbarPresenter.show({
    text,
    backgroundColor: options.backgroundColor ?? defaultSnackbarColor,
    durationMs: options.duration ?? defaultSnackbarDurationMs,
    icon: options.icon,
    variant: "plain",
  });
}

/** A red snackbar at the top for 1500 ms, its content centred. */
export function showAppErrorSnackbar(
  text: string,
  options: Omit<AppSnackbarOptions, "duration"> = {},
): void {
  snackbarPresenter.show({
    text,
    backgroundColor: options.backgroundColor ?? AppColors.getRed,
    durationMs: defaultSnackbarDurationMs,
    icon: options.icon,
    variant: "error",
  });
}
