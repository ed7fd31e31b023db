// Test support: log controllers whose lists a test sets, and a card controller on them.
import { runInAction } from "mobx";
import { HeartScoreHiveController } from "../../../../controller/hive_controllers/heart_score_hive_controller.ts";
import { PulseHiveController } from "../../../../controller/hive_controllers/pulse_hive_controller.ts";
import { HeartScoreLogModel } from "../../../../model/logs/heart_score_log_model.ts";
import { PulseLogModel } from "../../../../model/logs/pulse_log_model.ts";
import type { OrvaneEvent } from "../../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { Registry } from "../../../../platform/registry/registry.ts";
import type { Timers } from "../../../../platform/timers/timers_port.ts";
import type { HiveService } from "../../../../services/hive/hive_service.ts";
import { startTestHive } from "../../../../test_support/test_hive.ts";
import { PulseHeartScoreWidgetController } from "./pulse_heart_score_widget_controller.ts";

/** A pulse log controller that neither imports nor syncs; the test sets its list. */
export class ScriptedPulseHiveController extends PulseHiveController {
  failReads = false;
  override onInit(): void {}
  override get pulseLogs(): readonly PulseLogModel[] {
    if (this.failReads) throw new Error("box closed");
    return this.logs;
  }
  /** Reads the stored logs again, as the real controller does after a write. */
  reload(): void {
    this.reloadFromHive();
  }
  /** Newest first, as the real controller orders them. */
  emit(logs: PulseLogModel[]): void {
    runInAction(() => {
      this.logs = [...logs].sort((a, b) => b.logDate.getTime() - a.logDate.getTime());
    });
  }
}

export class ScriptedHeartScoreHiveController extends HeartScoreHiveController {
  /** Oldest first, as the real controller orders them. */
  emit(logs: HeartScoreLogModel[]): void {
    runInAction(() => {
      this.logs = [...logs].sort((a, b) => a.logDate.getTime() - b.logDate.getTime());
    });
  }
}

export const pulseLog = (id: string, logDate: Date, pulse = 72) =>
  new PulseLogModel({ id, logDate, pulse });

export const heartScoreLog = (id: string, logDate: Date, heartScore = 60) =>
  new HeartScoreLogModel({ id, logDate, heartScore });

/**
 * A card controller registered on scripted log controllers that already hold `pulse` and
 * `heartScore`; given a `hive`, the pulse list is the one stored there. Its events go to `events`.
 */
export async function scriptedCardController(
  timers: Timers,
  initial: { pulse?: PulseLogModel[]; heartScore?: HeartScoreLogModel[]; hive?: HiveService } = {},
) {
  const hive = initial.hive ?? (await startTestHive()).hive;
  const registry = new Registry();
  const pulse = new ScriptedPulseHiveController({ hive });
  const heartScore = new ScriptedHeartScoreHiveController({ hive });
  registry.put(PulseHiveController, pulse);
  registry.put(HeartScoreHiveController, heartScore);
  if (initial.hive) pulse.reload();
  else pulse.emit(initial.pulse ?? []);
  heartScore.emit(initial.heartScore ?? []);
  const events: OrvaneEvent[] = [];
  const controller = registry.put(
    PulseHeartScoreWidgetController,
    new PulseHeartScoreWidgetController({
      registry,
      timers,
      logEvent: (event) => events.push(event),
    }),
  );
  return { registry, pulse, heartScore, controller, events };
}
