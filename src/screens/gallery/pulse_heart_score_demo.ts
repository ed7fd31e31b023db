import { startOfWeek } from "date-fns";
import { HeartScoreLogModel } from "../../model/logs/heart_score_log_model.ts";
import { PulseLogModel } from "../../model/logs/pulse_log_model.ts";
import type { Timers } from "../../platform/timers/timers_port.ts";
import { scriptedCardController } from "../health/widgets/pulse_heart_score_card/pulse_heart_score_fixtures.ts";

/**
 * `count` pulse logs, newest first, 11 hours apart back from `now`, between about 50 and 115
 * bpm so every class shows. Deterministic.
 */
export function demoPulseLogs(count: number, now: Date): PulseLogModel[] {
  return Array.from({ length: count }, (_, k) => {
    const logDate = new Date(now.getTime() - (k * 11 + 1) * 60 * 60 * 1000);
    const pulse = Math.round((80 + 24 * Math.sin(k * 0.9) + 9 * Math.cos(k * 2.3)) * 10) / 10;
    return new PulseLogModel({ id: String(logDate.getTime()), logDate, pulse });
  });
}

/**
 * Six heart-score logs of this week, oldest first, spread evenly from the week's Sunday to now
 * (at most 20 hours apart), so the week chart has several points on any day.
 */
export function demoHeartScoreLogs(now: Date): HeartScoreLogModel[] {
  const scores = [24, 48, 66, 81, 57, 92];
  const weekStart = startOfWeek(now, { weekStartsOn: 0 }).getTime();
  const gap = Math.min(20 * 3_600_000, (now.getTime() - weekStart) / scores.length);
  return scores.map((heartScore, k) => {
    const logDate = new Date(now.getTime() - 60_000 - (scores.length - 1 - k) * gap);
    return new HeartScoreLogModel({ id: String(logDate.getTime()), logDate, heartScore });
  });
}

/** A card controller over in-memory log lists, initialised; close it with `registry.delete`. */
export function createPulseHeartScoreDemo(
  timers: Timers,
  logs: { pulse: PulseLogModel[]; heartScore: HeartScoreLogModel[] },
) {
  return scriptedCardController(timers, logs);
}
