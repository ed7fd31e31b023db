// The monitoring kit's entry kinds and the small text forms they are shown and searched by.

export type DravikMonitoringType =
  "error" | "network" | "firestore" | "navigation" | "hive" | "memory" | "plain";

export type DravikMonitoringNavigationAction = "push" | "pop" | "remove" | "replace";

/** The part of a navigator route the kit reads. */
export interface DravikRoute {
  readonly settings: { readonly name?: string; readonly arguments?: unknown };
}

const two = (value: number) => String(value).padStart(2, "0");

/** Local time as YYYY-MM-DD HH:MM:SS.mmm (dates carry no microseconds here). */
export function dateTimeText(time: Date): string {
  const date = `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
  const clock = `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
  return `${date} ${clock}.${String(time.getMilliseconds()).padStart(3, "0")}`;
}

/** A value's plain text form: lists in square brackets, maps in braces, absent as null. */
export function plainText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return `[${value.map(plainText).join(", ")}]`;
  if (value instanceof Map) return mapText(Object.fromEntries(value));
  if (value instanceof Date) return value.toISOString();
  if (typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    return mapText(value as Record<string, unknown>);
  }
  return String(value);
}

/** "{key: value, …}" in the plain text forms. */
export function mapText(map: Readonly<Record<string, unknown>>): string {
  return `{${Object.entries(map)
    .map(([key, value]) => `${key}: ${plainText(value)}`)
    .join(", ")}}`;
}

/** Bytes as "N bytes", or in kb, mb or gb with two decimals. */
export function asReadableSize(bytes: number): string {
  if (bytes >= 1073741824) return `${(bytes / 1073741824).toFixed(2)} gb`;
  if (bytes >= 1048576) return `${(bytes / 1048576).toFixed(2)} mb`;
  if (bytes < 1024) return `${bytes} bytes`;
  return `${(bytes / 1024).toFixed(2)} kb`;
}

/** A text's UTF-8 length in kb, whatever the size. */
export function textReadableSize(text: string): string {
  return `${(new TextEncoder().encode(text).length / 1024).toFixed(2)} kb`;
}

/** The route's name, or "unknown" for no route or an unnamed one. */
export function routeName(route: DravikRoute | undefined | null): string {
  const name = route?.settings.name;
  return name === undefined || name === "" ? "unknown" : name;
}

/**
 * Text is parsed as JSON first; the value is written as JSON indented by two spaces. Text that
 * is not JSON, or a value JSON cannot hold, comes back in its plain text form.
 */
export function prettyJson(value: unknown): string {
  try {
    const parsed = typeof value === "string" ? JSON.parse(value) : value;
    const written = JSON.stringify(parsed ?? null, null, 2);
    if (written === undefined) return plainText(value);
    return written;
  } catch {
    return typeof value === "string" ? value : plainText(value);
  }
}

export abstract class DravikMonitoringEntry {
  abstract readonly type: DravikMonitoringType;

  constructor(readonly time: Date) {}

  /** HH:MM:SS, 24-hour local time. */
  get timeFormatted(): string {
    const t = this.time;
    return `${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`;
  }

  /** The texts the dashboard's search looks in. */
  abstract get contents(): readonly string[];
}

export class ErrorDravikMonitoringEntry extends DravikMonitoringEntry {
  readonly type = "error";
  constructor(
    time: Date,
    readonly error: string,
  ) {
    super(time);
  }

  get contents(): readonly string[] {
    return [this.error];
  }
}

export interface NetworkRequestDravikMonitoringEntry {
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Absent when the request had no body bytes. */
  readonly body?: string;
  readonly time: Date;
}

export interface NetworkResponseDravikMonitoringEntry {
  readonly statusCode: number;
  readonly headers: Readonly<Record<string, string>>;
  /** The empty text for an empty body. */
  readonly body: string;
  /** When the body ended or failed. */
  readonly time: Date;
}

export class NetworkDravikMonitoringEntry extends DravikMonitoringEntry {
  readonly type = "network";
  constructor(
    time: Date,
    readonly request: NetworkRequestDravikMonitoringEntry,
    readonly response: NetworkResponseDravikMonitoringEntry,
  ) {
    super(time);
  }

  get contents(): readonly string[] {
    const { request, response } = this;
    return [
      request.url,
      request.method,
      mapText(request.headers),
      ...(request.body !== undefined ? [request.body] : []),
      dateTimeText(request.time),
      String(response.statusCode),
      mapText(response.headers),
      response.body,
      dateTimeText(response.time),
    ];
  }

  /** Whole milliseconds from opening the request to the end of the response body. */
  get asReadableDuration(): string {
    return `${Math.trunc(this.response.time.getTime() - this.request.time.getTime())} ms`;
  }

  override toString(): string {
    const { request, response } = this;
    return (
      `[${request.method}] ${request.url}` +
      `\n-- REQUEST --\nHEADERS: ${prettyJson(request.headers)}\nBODY: ${prettyJson(request.body)}` +
      `\n-- RESPONSE --\nSTATUS CODE: ${response.statusCode}\nHEADERS: ${prettyJson(response.headers)}` +
      `\nBODY: ${prettyJson(response.body)}`
    );
  }
}

export class FirestoreDravikMonitoringEntry extends DravikMonitoringEntry {
  readonly type = "firestore";
  constructor(
    time: Date,
    readonly method: string,
    readonly path: string,
    readonly data: Readonly<Record<string, unknown>> | undefined,
    readonly receivedAt: Date,
  ) {
    super(time);
  }

  get contents(): readonly string[] {
    return [
      this.method,
      this.path,
      ...(this.data !== undefined ? [mapText(this.data)] : []),
      dateTimeText(this.receivedAt),
    ];
  }

  override toString(): string {
    return (
      `[FIRESTORE ${this.method.toUpperCase()}] ${this.path}\nDATA: ${prettyJson(this.data)}` +
      `\nRECEIVED AT: ${dateTimeText(this.receivedAt)}`
    );
  }
}

export class HiveDravikMonitoringEntry extends DravikMonitoringEntry {
  readonly type = "hive";
  constructor(
    time: Date,
    readonly text: string,
  ) {
    super(time);
  }

  get contents(): readonly string[] {
    return [this.text];
  }
}

export interface DravikMemoryFile {
  readonly name: string;
  readonly path: string;
  /** From the last dot on, dot included; empty when there is none. */
  readonly extension: string;
  readonly size: number;
}

export interface DravikMemoryFolder {
  readonly name: string;
  readonly path: string;
  /** Bytes of every file anywhere below. */
  readonly size: number;
  readonly folders: readonly DravikMemoryFolder[];
  readonly files: readonly DravikMemoryFile[];
}

export const emptyMemoryFolder: DravikMemoryFolder = Object.freeze({
  name: "/",
  path: "/",
  size: 0,
  folders: [],
  files: [],
});

export const emptyMemoryFile: DravikMemoryFile = Object.freeze({
  name: "/",
  path: "/",
  extension: ".",
  size: 0,
});

export const isEmptyMemoryFile = (file: DravikMemoryFile) => file.path === "/";

export class MemoryItemDravikMonitoringEntry extends DravikMonitoringEntry {
  readonly type = "memory";
  constructor(
    time: Date,
    readonly folder: DravikMemoryFolder,
  ) {
    super(time);
  }

  get contents(): readonly string[] {
    const { folder } = this;
    return [
      folder.name,
      asReadableSize(folder.size),
      `${folder.folders.length} folders`,
      `${folder.files.length} files`,
    ];
  }

  override toString(): string {
    const { folder } = this;
    return (
      `[FOLDER] ${folder.name}, path: ${folder.path}, size: ${asReadableSize(folder.size)}` +
      `, folders: ${folder.folders.length}, files: ${folder.files.length}`
    );
  }
}

export class NavigatorDravikMonitoringEntry extends DravikMonitoringEntry {
  readonly type = "navigation";
  constructor(
    time: Date,
    readonly route: DravikRoute,
    readonly previousRoute: DravikRoute | undefined,
    readonly action: DravikMonitoringNavigationAction,
  ) {
    super(time);
  }

  get contents(): readonly string[] {
    const texts: string[] = [];
    const { route, previousRoute } = this;
    if (route.settings.name) texts.push(route.settings.name);
    if (route.settings.arguments != null) texts.push(plainText(route.settings.arguments));
    texts.push(this.action);
    if (previousRoute?.settings.name) texts.push(previousRoute.settings.name);
    if (previousRoute?.settings.arguments != null) {
      texts.push(plainText(previousRoute.settings.arguments));
    }
    return texts;
  }
}

/** A free log line. Nothing creates one yet; the dashboard counts and lists them. */
export class PlainDravikMonitoringEntry extends DravikMonitoringEntry {
  readonly type = "plain";
  constructor(
    time: Date,
    readonly text: string,
  ) {
    super(time);
  }

  get contents(): readonly string[] {
    return [this.text];
  }
}
