/*
 * Checks the ring buffer behind `SensorWindow` by feeding it samples through `next` and reading
 * them back through `snapshot`. The cases cover a fresh window, a wrapped one, one that has been
 * reset, and sizes the constructor rejects. Short windows of 3 or 4 samples make the wrap happen
 * after a few calls.
 */
import { describe, expect, it } from "vitest";
import { paddingChain, SensorWindow, sensorWindowSize } from "./sensor_window.ts";

const sample = (time: number, chain = 1) => ({ time, value: time / 10, fromFinger: true, chain });

describe("SensorWindow", () => {
  it("starts as 50 samples of padding: value 0, no time, no finger", () => {
    const window = new SensorWindow();
    const { times, values, fromFinger, chains } = window.snapshot();
    expect(values).toEqual(new Float64Array(sensorWindowSize));
    expect(times.every(Number.isNaN)).toBe(true);
    expect(fromFinger.every((flag) => flag === 0)).toBe(true);
    expect(chains.every((chain) => chain === paddingChain)).toBe(true);
  });

  it("keeps the newest samples, oldest first, across the wrap of its ring", () => {
    const window = new SensorWindow(4);
    // Seven writes into four slots leave the times 132, 165, 198, 99 in storage with the oldest at
    // slot 3, so the snapshot has to join two pieces of the ring to give 99 first.
    for (let t = 0; t < 7; t++) window.next(sample(t * 33, t < 5 ? 1 : 2));
    const snapshot = window.snapshot();
    expect([...snapshot.times]).toEqual([99, 132, 165, 198]);
    expect([...snapshot.values]).toEqual([9.9, 13.2, 16.5, 19.8]);
    expect([...snapshot.chains]).toEqual([1, 1, 2, 2]);
  });

  it("marks frames without a finger, and a snapshot does not follow later samples", () => {
    const window = new SensorWindow(3);
    // A sample without a finger still keeps its value 5; only its flag is 0.
    window.next({ time: 10, value: 5, fromFinger: false, chain: 1 });
    const before = window.snapshot();
    window.next(sample(20));
    expect([...before.fromFinger]).toEqual([0, 0, 0]);
    expect([...before.values]).toEqual([0, 0, 5]);
    expect([...window.snapshot().fromFinger]).toEqual([0, 0, 1]);
  });

  it("reset turns every sample back into padding", () => {
    const window = new SensorWindow(3);
    for (let t = 0; t < 5; t++) window.next(sample(t));
    window.reset();
    const { values, fromFinger } = window.snapshot();
    expect([...values]).toEqual([0, 0, 0]);
    expect([...fromFinger]).toEqual([0, 0, 0]);
  });

  // 1 is whole but below the minimum of 2; 2.5 and NaN are not integers.
  it.each([1, 2.5, Number.NaN])("refuses a size of %d", (size) => {
    expect(() => new SensorWindow(size)).toThrow(RangeError);
  });
});
