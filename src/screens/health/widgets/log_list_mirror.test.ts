/*
 * Drives one mirror through its whole life, from first copy to stop, with a boxed MobX list as the
 * source and a switch that makes the read throw.
 */
import { observable, runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { LogListMirror } from "./log_list_mirror.ts";

describe("LogListMirror", () => {
  it("copies the source in its order, follows it to empty, and empties on a failing read", () => {
    const source = observable.box<readonly string[]>(["b", "a", "c"]);
    let failing = false;
    const mirror = new LogListMirror<string>();
    mirror.start(() => {
      if (failing) throw new Error("unreadable");
      return source.get();
    });
    expect([...mirror.logs]).toEqual(["b", "a", "c"]);

    runInAction(() => source.set([]));
    expect([...mirror.logs]).toEqual([]);

    runInAction(() => source.set(["d"]));
    expect([...mirror.logs]).toEqual(["d"]);
    // A plain variable, so MobX does not notice the change; the `set` below is what triggers the
    // failing read.
    failing = true;
    runInAction(() => source.set(["e"]));
    expect([...mirror.logs]).toEqual([]);

    mirror.stop();
    failing = false;
    runInAction(() => source.set(["f"]));
    expect([...mirror.logs]).toEqual([]);
  });
});
