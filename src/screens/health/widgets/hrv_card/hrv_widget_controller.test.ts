/*
 * Checks that the controller's list follows its log source: sorted newest first, emptied by an
 * empty list or a failing read, and left alone once the controller is removed. The first test goes
 * through the fixture's store, the others through a scripted log controller. The scripted one has
 * to be registered before `HrvWidgetController`, which looks up its source when it is initialised.
 */
import { runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { HrvHiveController } from "../../../../controller/hive_controllers/hrv_hive_controller.ts";
import type { HrvLogModel } from "../../../../model/logs/hrv_log_model.ts";
import { healthCardRegistry, hrvLog } from "../../../../test_support/health_card_fixtures.ts";
import { HrvWidgetController } from "./hrv_widget_controller.ts";

/**
 * Months count from zero, so 2 is March. The time of day is fixed, which leaves the day to decide
 * the order.
 */
const march = (day: number) => new Date(2025, 2, day, 9, 30);
const ids = (logs: readonly HrvLogModel[]) => logs.map((log) => log.id);

/** A log controller whose list the test sets, and whose reads can be made to fail. */
class ScriptedHrvHiveController extends HrvHiveController {
  failReads = false;
  override get hrvLogs(): readonly HrvLogModel[] {
    if (this.failReads) throw new Error("box closed");
    return this.logs;
  }
  emit(logs: HrvLogModel[]): void {
    runInAction(() => {
      this.logs = logs;
    });
  }
}

/**
 * Returns the same instance it registers, so a test can drive the source after the controller has
 * looked it up.
 */
async function scripted() {
  const { hive, registry } = await healthCardRegistry();
  const source = new ScriptedHrvHiveController({ hive });
  registry.put(HrvHiveController, source);
  return { registry, source };
}

describe("HrvWidgetController", () => {
  it("starts from the stored logs and follows every new list, newest log date first", async () => {
    const { registry, store } = await healthCardRegistry();
    await store.hrv(hrvLog("1", march(3), 40));
    const controller = registry.put(HrvWidgetController, new HrvWidgetController(registry));
    expect(ids(controller.hrvLogs)).toEqual(["1"]);

    // Stored last but measured first: it must not become the newest.
    await store.hrv(hrvLog("2", march(5), 70), hrvLog("3", march(1), 55));
    // Sorted by date, 5, 3 and 1 March give the ids 2, 1 and 3.
    expect(ids(controller.hrvLogs)).toEqual(["2", "1", "3"]);
  });

  it.each([
    ["an empty list", (source: ScriptedHrvHiveController) => source.emit([])],
    [
      "a failing read",
      (source: ScriptedHrvHiveController) => {
        // Set before the emission: the new list is what makes the mirror read again, and that read
        // must already throw.
        source.failReads = true;
        source.emit([hrvLog("2", march(4), 41)]);
      },
    ],
  ])("empties its list on %s", async (_case, change) => {
    const { registry, source } = await scripted();
    // The list starts filled, so its being empty at the end shows that it was cleared, not that it
    // was never filled.
    source.emit([hrvLog("1", march(3), 40)]);
    const controller = registry.put(HrvWidgetController, new HrvWidgetController(registry));
    expect(ids(controller.hrvLogs)).toEqual(["1"]);

    change(source);
    expect(controller.hrvLogs).toHaveLength(0);
  });

  it("stops following the log list when closed", async () => {
    const { registry, source } = await scripted();
    const controller = registry.put(HrvWidgetController, new HrvWidgetController(registry));
    // The test does not call `onClose` itself; removal from the registry has to end the mirroring.
    registry.delete(HrvWidgetController);

    source.emit([hrvLog("1", march(3), 40)]);
    expect(controller.hrvLogs).toHaveLength(0);
  });
});
