import { textOf } from "./serializer_extensions.ts";

/** The first element, or undefined for an empty sequence. */
export function safeFirst<E>(items: Iterable<E>): E | undefined {
  for (const item of items) return item;
  return undefined;
}

/** The elements that are neither null nor undefined, in order; lazy. */
export function* whereNotNull<E>(items: Iterable<E | null | undefined>): Generator<E> {
  for (const item of items) {
    if (item !== null && item !== undefined) yield item;
  }
}

/**
 * Each element's text, or what `customFromStringParser` makes of that text; elements that
 * give nothing are dropped. Lazy.
 */
export function mapFromStringIterable(items: Iterable<unknown>): Generator<string>;
export function mapFromStringIterable<R>(
  items: Iterable<unknown>,
  customFromStringParser: (text: string) => R | null | undefined,
): Generator<R>;
export function mapFromStringIterable<R>(
  items: Iterable<unknown>,
  customFromStringParser?: (text: string) => R | null | undefined,
): Generator<R | string> {
  const parse = customFromStringParser ?? ((text: string) => text);
  return whereNotNull(
    (function* () {
      for (const item of items) yield parse(textOf(item));
    })(),
  );
}
