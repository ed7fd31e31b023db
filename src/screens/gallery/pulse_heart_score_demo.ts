import { addDays, startOfDay, startOfWeek } from "date-fns";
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

/** One heart-score log a day from this week's Sunday to today, oldest first. */
export function demoHeartScoreLogs(now: Date): HeartScoreLogModel[] {
  const scores = [24, 48, 66, 81, 57, 92, 73];
  const first = startOfWeek(now, { weekStartsOn: 0 });
  const days = Math.round((startOfDay(now).getTime() - first.getTime()) / 864e5) + 1;
  return Array.from({ length: Math.min(7, days) }, (_, d) => {
    const day = addDays(first, d);
    const logDate = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 8, 30);
    const at = logDate.getTime() > now.getTime() ? new Date(now.getTime() - 60_000) : logDate;
    return new HeartScoreLogModel({
      id: String(at.getTime()),
      logDate: at,
      heartScore: scores[d] ?? 60,
    });
  });
}

/** A card controller over in-memory log lists, initialised; close it with `registry.delete`. */
export function createPulseHeartScoreDemo(
  timers: Timers,
  logs: { pulse: PulseLogModel[]; heartScore: HeartScoreLogModel[] },
) {
  return scriptedCardController(timers, logs);
}
