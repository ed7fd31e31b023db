/*
 * Exercises cancellation along a chain of operations, using a promise settled by hand so that the
 * cancel surely comes before the value.
 */
import { describe, expect, it, vi } from "vitest";
import { CancellableOperation } from "./cancellable_operation.ts";

/**
 * The Promise executor runs synchronously, so `resolve` is assigned before the function returns;
 * that is what makes the `!` hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe("CancellableOperation", () => {
  it("runs the chained step with the value when nothing was cancelled", async () => {
    const step = vi.fn((n: number) => n * 2);
    const operation = CancellableOperation.fromPromise(Promise.resolve(2)).andThen(step);
    expect(await operation.value).toBe(4);
    expect(operation.isCancelled).toBe(false);
  });

  it("cancelling the chain skips its step, runs the source's cancel action once and lets the work finish", async () => {
    const work = deferred<number>();
    const onCancel = vi.fn();
    const step = vi.fn();
    const source = CancellableOperation.fromPromise(work.promise, onCancel);
    const chained = source.andThen(step);
    // The second call gets the promise stored by the first, so `onCancel` runs once.
    await Promise.all([chained.cancel(), chained.cancel()]);
    // Resolved after the cancel, so the chained callback finds the flag set.
    work.resolve(1);
    expect(await chained.value).toBeUndefined();
    expect(await source.value).toBe(1);
    expect(step).not.toHaveBeenCalled();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(source.isCancelled && chained.isCancelled).toBe(true);
  });
});
