import { action, makeObservable, observableShallow } from "mobx";
import { createElement, type ReactNode } from "react";

/** The name and arguments a route was opened with. Arguments are whatever the caller passed. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

export type Transition = "default" | "fadeIn" | "rightToLeftWithFade" | "none";

/** One entry of the route table: builds the page from the route's settings. */
export interface RouteDefinition {
  readonly name: string;
  readonly build: (settings: RouteSettings) => ReactNode;
  readonly transition?: Transition;
  /** Milliseconds; the transition's own default when absent. */
  readonly transitionDurationMs?: number;
}

/**
 * A stacked sheet is a full-screen modal: it draws its own backdrop over a still picture of
 * the page beneath, which stays mounted but inert while the sheet is open.
 */
export type EntryKind = "page" | "dialog" | "bottomSheet" | "stackedSheet";

export interface ModalOptions {
  /** A tap on the barrier closes the modal (with an undefined result). Default true. */
  barrierDismissible?: boolean;
  /** The back gesture closes the modal. Default true. */
  dismissibleByBack?: boolean;
  arguments?: unknown;
}

/** A dialog may colour its barrier and time its opening itself. */
export interface DialogOptions extends ModalOptions {
  /** A CSS colour; the default dim when absent. */
  barrierColor?: string;
  /** The opening fade of barrier and dialog, in milliseconds; the default when absent. */
  transitionDurationMs?: number;
  /** A CSS easing of that fade; the default when absent. */
  transitionCurve?: string;
}

/** A route on the stack: a page, a dialog or a bottom sheet. */
export class NavEntry {
  readonly key: number;
  readonly settings: RouteSettings;
  readonly kind: EntryKind;
  readonly content: ReactNode;
  readonly transition: Transition;
  readonly transitionDurationMs: number | undefined;
  readonly barrierDismissible: boolean;
  readonly dismissibleByBack: boolean;
  readonly barrierColor: string | undefined;
  readonly transitionCurve: string | undefined;
  readonly result: Promise<unknown>;
  private resolveResult!: (value: unknown) => void;

  constructor(init: {
    key: number;
    settings: RouteSettings;
    kind: EntryKind;
    content: ReactNode;
    transition?: Transition;
    transitionDurationMs?: number | undefined;
    barrierDismissible?: boolean;
    dismissibleByBack?: boolean;
    barrierColor?: string | undefined;
    transitionCurve?: string | undefined;
  }) {
    this.key = init.key;
    this.settings = init.settings;
    this.kind = init.kind;
    this.content = init.content;
    this.transition = init.transition ?? "default";
    this.transitionDurationMs = init.transitionDurationMs;
    this.barrierDismissible = init.barrierDismissible ?? true;
    this.dismissibleByBack = init.dismissibleByBack ?? true;
    this.barrierColor = init.barrierColor;
    this.transitionCurve = init.transitionCurve;
    this.result = new Promise((resolve) => {
      this.resolveResult = resolve;
    });
  }

  get name(): string {
    return this.settings.name;
  }

  /** Completes the future returned by the push that opened this entry. */
  complete(value: unknown): void {
    this.resolveResult(value);
  }
}

/** Told of every change of the stack, after it happened. `previous` is the entry below. */
export interface RouteObserver {
  didPush?(route: NavEntry, previous: NavEntry | undefined): void;
  didPop?(route: NavEntry, previous: NavEntry | undefined): void;
  didRemove?(route: NavEntry, previous: NavEntry | undefined): void;
  didReplace?(newRoute: NavEntry, oldRoute: NavEntry): void;
}

/** Returns true when it handled the back gesture, so the top route stays. */
export type BackInterceptor = () => boolean;

export class UnknownRouteError extends Error {
  override name = "UnknownRouteError";
  constructor(readonly routeName: string) {
    super(`No route named "${routeName}"`);
  }
}

/**
 * The app's navigator: a stack of named pages, dialogs and bottom sheets.
 * Starts with the route "/" once `start` is called. Every push returns a promise of the
 * result the entry is popped with (undefined when it is removed without one).
 */
export class AppNavigator {
  stack: NavEntry[] = [];
  private readonly routes = new Map<string, RouteDefinition>();
  private readonly observers: RouteObserver[] = [];
  private readonly interceptors: BackInterceptor[] = [];
  private nextKey = 1;

  constructor(routes: readonly RouteDefinition[] = []) {
    for (const route of routes) this.routes.set(route.name, route);
    makeObservable<AppNavigator, "push" | "removeAt">(this, {
      stack: observableShallow,
      push: action,
      removeAt: action,
      pop: action,
      popUntil: action,
      offAllNamed: action,
      offNamed: action,
    });
  }

  /** Replaces the route table (the root rebuilds it); the stack is kept. */
  setRoutes(routes: readonly RouteDefinition[]): void {
    this.routes.clear();
    for (const route of routes) this.routes.set(route.name, route);
  }

  get routeDefinitions(): RouteDefinition[] {
    return [...this.routes.values()];
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  /** Opens the first route "/" when the stack is empty. */
  start(initialRoute = "/"): void {
    if (this.stack.length === 0) void this.pushNamed(initialRoute);
  }

  get top(): NavEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The top page (dialogs and sheets above it are skipped). */
  get currentPage(): NavEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const entry = this.stack[i];
      if (entry?.kind === "page") return entry;
    }
    return undefined;
  }

  /** The name of the top entry, "" when empty. */
  get currentRoute(): string {
    return this.top?.name ?? "";
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  pushNamed<T = unknown>(
    name: string,
    options: { arguments?: unknown } = {},
  ): Promise<T | undefined> {
    const entry = this.buildPage(name, options.arguments);
    this.push(entry);
    return entry.result as Promise<T | undefined>;
  }

  /** Replaces the top page by a new one; the old one's future completes with `result`. */
  offNamed<T = unknown>(
    name: string,
    options: { arguments?: unknown; result?: unknown } = {},
  ): Promise<T | undefined> {
    const entry = this.buildPage(name, options.arguments);
    const old = this.top;
    if (!old) {
      this.push(entry);
      return entry.result as Promise<T | undefined>;
    }
    this.stack.splice(this.stack.length - 1, 1, entry);
    old.complete(options.result);
    for (const observer of this.observers) observer.didReplace?.(entry, old);
    return entry.result as Promise<T | undefined>;
  }

  /** Removes every entry and opens `name` alone. */
  offAllNamed<T = unknown>(
    name: string,
    options: { arguments?: unknown } = {},
  ): Promise<T | undefined> {
    const entry = this.buildPage(name, options.arguments);
    while (this.stack.length > 0) this.removeAt(this.stack.length - 1, "remove", undefined);
    this.push(entry);
    return entry.result as Promise<T | undefined>;
  }

  /** Pops the top entry with a result. Never pops the last page; returns whether it popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    this.removeAt(this.stack.length - 1, "pop", result);
    return true;
  }

  /** Pops until `predicate` holds for the top entry (or only one entry is left). */
  popUntil(predicate: (entry: NavEntry) => boolean): void {
    while (this.canPop && this.top && !predicate(this.top)) {
      this.removeAt(this.stack.length - 1, "pop", undefined);
    }
  }

  /** Opens a dialog as a named entry above the stack. */
  showDialog<T = unknown>(
    name: string,
    content: ReactNode,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return this.showModal<T>("dialog", name, content, options);
  }

  /** Opens a bottom sheet as a named entry above the stack. */
  showBottomSheet<T = unknown>(
    name: string,
    content: ReactNode,
    options: ModalOptions = {},
  ): Promise<T | undefined> {
    return this.showModal<T>("bottomSheet", name, content, options);
  }

  /**
   * Opens a stacked sheet: `content` fills the screen and is told the route's animation
   * (`useStackedRoute`). Its future completes at the pop, before the closing animation of
   * `transitionDurationMs` has played. It has no barrier of its own.
   */
  showStackedSheet<T = unknown>(
    name: string,
    content: ReactNode,
    options: Omit<ModalOptions, "barrierDismissible"> & { transitionDurationMs?: number } = {},
  ): Promise<T | undefined> {
    return this.showModal<T>("stackedSheet", name, content, {
      ...options,
      barrierDismissible: false,
    });
  }

  /** Closes the given modal if it is still on the stack (barrier taps). */
  dismiss(entry: NavEntry, result?: unknown): void {
    const index = this.stack.indexOf(entry);
    if (index > 0) this.removeAt(index, index === this.stack.length - 1 ? "pop" : "remove", result);
  }

  /** Removes one entry wherever it is in the stack. */
  removeRoute(entry: NavEntry): void {
    const index = this.stack.indexOf(entry);
    if (index >= 0 && this.stack.length > 1) this.removeAt(index, "remove", undefined);
  }

  addObserver(observer: RouteObserver): () => void {
    this.observers.push(observer);
    return () => {
      const index = this.observers.indexOf(observer);
      if (index >= 0) this.observers.splice(index, 1);
    };
  }

  /** The newest interceptor is asked first. */
  addBackInterceptor(interceptor: BackInterceptor): () => void {
    this.interceptors.push(interceptor);
    return () => {
      const index = this.interceptors.indexOf(interceptor);
      if (index >= 0) this.interceptors.splice(index, 1);
    };
  }

  /** The system back gesture: interceptors first, then the top entry if it allows it. */
  handleBack(): boolean {
    for (let i = this.interceptors.length - 1; i >= 0; i--) {
      if (this.interceptors[i]?.()) return true;
    }
    const top = this.top;
    if (!top || !this.canPop) return false;
    if (top.kind !== "page" && !top.dismissibleByBack) return true;
    return this.pop();
  }

  private showModal<T>(kind: EntryKind, name: string, content: ReactNode, options: DialogOptions) {
    const settings: RouteSettings =
      options.arguments === undefined ? { name } : { name, arguments: options.arguments };
    const entry = new NavEntry({
      key: this.nextKey++,
      settings,
      kind,
      content,
      barrierDismissible: options.barrierDismissible ?? true,
      dismissibleByBack: options.dismissibleByBack ?? true,
      transitionDurationMs: options.transitionDurationMs,
      barrierColor: options.barrierColor,
      transitionCurve: options.transitionCurve,
    });
    this.push(entry);
    return entry.result as Promise<T | undefined>;
  }

  private buildPage(name: string, args: unknown): NavEntry {
    const route = this.routes.get(name);
    if (!route) throw new UnknownRouteError(name);
    const settings: RouteSettings = args === undefined ? { name } : { name, arguments: args };
    return new NavEntry({
      key: this.nextKey++,
      settings,
      kind: "page",
      content: buildContent(route, settings),
      transition: route.transition ?? "default",
      transitionDurationMs: route.transitionDurationMs,
    });
  }

  private push(entry: NavEntry): void {
    const previous = this.top;
    this.stack.push(entry);
    for (const observer of this.observers) observer.didPush?.(entry, previous);
  }

  private removeAt(index: number, how: "pop" | "remove", result: unknown): void {
    const [entry] = this.stack.splice(index, 1);
    if (!entry) return;
    const previous = this.stack[index - 1];
    entry.complete(result);
    for (const observer of this.observers) {
      if (how === "pop") observer.didPop?.(entry, previous);
      else observer.didRemove?.(entry, previous);
    }
  }
}

/**
 * Runs a page builder at push time. A builder that throws still gives a page, one that
 * rethrows while rendering, so the failure reaches the page's error boundary like any
 * other toolkit error and the push itself does not fail.
 */
function buildContent(route: RouteDefinition, settings: RouteSettings): ReactNode {
  try {
    return route.build(settings);
  } catch (error) {
    return createElement(BuilderFailure, { error });
  }
}

function BuilderFailure({ error }: { error: unknown }): ReactNode {
  throw error;
}
