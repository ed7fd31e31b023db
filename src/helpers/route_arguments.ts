/** Navigation arguments as a map of text to values, or undefined when they are anything else. */
export function argumentMap(args: unknown): Record<string, unknown> | undefined {
  if (typeof args !== "object" || args === null || Array.isArray(args)) return undefined;
  const proto = Object.getPrototypeOf(args);
  if (proto !== Object.prototype && proto !== null && !(args instanceof Map)) return undefined;
  return args instanceof Map ? Object.fromEntries(args) : (args as Record<string, unknown>);
}

/** A flag of the arguments: true only when they are a map and the value is the boolean true. */
export function flagArgument(args: unknown, key: string): boolean {
  return argumentMap(args)?.[key] === true;
}

/** A text of the arguments: the value when they are a map and it is a text, else undefined. */
export function textArgument(args: unknown, key: string): string | undefined {
  const value = argumentMap(args)?.[key];
  return typeof value === "string" ? value : undefined;
}

/** The finite number under `key`, else `fallback`. */
export function numberArgument(args: unknown, key: string, fallback: number): number {
  const value = argumentMap(args)?.[key];
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}
