/*
 * Drives `WindowHandOver` with a fake lock and a fake box store, and checks the order of its steps
 * by the texts they push into `steps`. A request from the taker's lock reaches the owner's
 * handler, which starts the run; the taker's promise resolves when that run releases the lock. The
 * cases cover the full order, a slow flush, a failing flush and a store that opens too late.
 */
import { describe, expect, it } from "vitest";
import { type Box, BoxStoreClosedError, BoxValueTypes } from "../box_store/box_store_port.ts";
import { FakeBoxStore, FakeBoxStoreDisk } from "../box_store/fake_box_store.ts";
import { FakeWindowLockHub } from "./fake_window_lock.ts";
import { type ClosableStore, WindowHandedOverError, WindowHandOver } from "./window_hand_over.ts";

/** The owner of two windows with an open box store; `flush` stands in for the event flush. */
async function ownerWithBoxStore(flush: (box: Box<number>) => Promise<void> = async () => {}) {
  const hub = new FakeWindowLockHub();
  const ownerLock = hub.window();
  const takerLock = hub.window();
  // The owner must hold the lock before the taker asks, since a fake window that does not hold it
  // drops the request.
  await ownerLock.tryAcquire();
  const steps: string[] = [];
  const errors: string[] = [];
  const disk = new FakeBoxStoreDisk();
  const handOver = new WindowHandOver({
    lock: {
      tryAcquire: () => ownerLock.tryAcquire(),
      takeOver: () => ownerLock.takeOver(),
      onHandOverRequest: (handler) => ownerLock.onHandOverRequest(handler),
      release: async () => {
        // The keys are read before the lock goes, so the text shows what was on disk at the moment
        // another window could start.
        steps.push(`release (on disk: ${JSON.stringify(disk.storedKeys("details"))})`);
        await ownerLock.release();
      },
      // A getter asks the hub at each read; a plain property would keep the value of the setup,
      // true, and the notice step could not show the change.
      get isHeld() {
        return ownerLock.isHeld;
      },
    },
    flushEvents: async () => {
      steps.push("flush");
      // `box` is declared further down, which works because the flush first runs in a hand-over,
      // after the setup has returned.
      await flush(box);
    },
    showNotice: () => steps.push(`notice (lock held: ${ownerLock.isHeld})`),
    reportError: (error, step) => errors.push(`${step}: ${String(error)}`),
  });
  const store = await handOver.track(async () => new FakeBoxStore({ disk }))();
  const box = await store.openBox("details", BoxValueTypes.integer);
  await box.put("opens", 3);
  return { takerLock, handOver, box, steps, errors, disk };
}

describe("handing the app to another window", () => {
  it("flushes the events, commits and closes the stores, releases the lock, then shows the notice", async () => {
    // The flush leaves a write in flight, as storing the batch in the waiting box would.
    const owner = await ownerWithBoxStore(async (box) => {
      void box.put("waiting", 1);
    });
    const documents: ClosableStore = {
      close: async () => {
        owner.steps.push("close documents");
      },
    };
    // Stores close in the order they were added, so the box store tracked in the setup closes
    // before this one.
    await owner.handOver.add(documents);

    await owner.takerLock.takeOver();
    // The taker gets the lock before the notice step is sure to have run. This call answers the
    // run already going, so awaiting it completes `steps`.
    await owner.handOver.handOver();

    expect(owner.steps).toEqual([
      "flush",
      "close documents",
      'release (on disk: ["opens","waiting"])',
      "notice (lock held: false)",
    ]);
    await expect(owner.box.put("opens", 4)).rejects.toBeInstanceOf(BoxStoreClosedError);
    expect(owner.takerLock.isHeld).toBe(true);
    expect(owner.errors).toEqual([]);
  });

  it("waits for the events to be sent or stored before it closes the box store", async () => {
    // Assigned when the flush starts, so it may be called only after the request has been
    // delivered.
    let finishFlush!: () => void;
    const owner = await ownerWithBoxStore(
      () =>
        new Promise((resolve) => {
          finishFlush = resolve;
        }),
    );
    const takeOver = owner.takerLock.takeOver();
    // Gives the request time to arrive and the run time to reach the flush, where it stays until
    // `finishFlush` is called.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The waiting box can still take what could not be sent.
    await expect(owner.box.put("waiting", 1)).resolves.toBeUndefined();
    expect(owner.takerLock.isHeld).toBe(false);

    finishFlush();
    await takeOver;
    expect(owner.disk.stored("details", "waiting")).toEqual({ v: 1 });
  });

  it("still lets go when a step fails, and reports it", async () => {
    const owner = await ownerWithBoxStore(async () => {
      throw new Error("offline");
    });

    await owner.takerLock.takeOver();
    await owner.handOver.handOver();

    expect(owner.takerLock.isHeld).toBe(true);
    // The setup joins step name and error with a colon, and an `Error` turned into a string adds
    // its own "Error: " before "offline".
    expect(owner.errors).toEqual(["flush the events: Error: offline"]);
    expect(owner.steps.at(-1)).toBe("notice (lock held: false)");
  });

  it("closes a store that opens after the hand-over began, and the open rejects", async () => {
    const owner = await ownerWithBoxStore();
    await owner.handOver.handOver();
    let closed = false;
    // `track` opens first and checks afterwards, so the store does exist for a moment and has to
    // be closed before the open rejects.
    const late = owner.handOver.track(async () => ({
      close: async () => {
        closed = true;
      },
    }));

    await expect(late()).rejects.toBeInstanceOf(WindowHandedOverError);
    expect(closed).toBe(true);
    expect(owner.handOver.handedOver).toBe(true);
  });
});
