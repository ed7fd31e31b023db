import { useState } from "react";
import { correctedClock } from "../../helpers/datetime_helper.ts";
import { DailyTaskModel } from "../../model/daily_task_model.ts";
import type { Clock } from "../../platform/clock/clock_port.ts";
import { MeasurementWidgetAndroid, WidgetType } from "./measurement_widget_android.tsx";

export interface HomeWidgetProps {
  /** Today's date for the sample time; default the corrected clock of the date texts. */
  clock?: Clock;
}

const sampleTasks: readonly DailyTaskModel[] = [
  new DailyTaskModel({ dailyTask: "twoLitersWater", isCompleted: true }),
  new DailyTaskModel({ dailyTask: "onboardingTask2" }),
  new DailyTaskModel({ dailyTask: "onboardingTask3" }),
];

/**
 * A still preview of the home-screen widget with sample values: 78 bpm measured today at
 * 10:02 and three tasks, the first done. It reads no user data.
 */
export function HomeWidget({ clock }: HomeWidgetProps) {
  const [date] = useState(() => {
    const today = (clock ?? correctedClock).now();
    return new Date(today.getFullYear(), today.getMonth(), today.getDate(), 10, 2);
  });
  return (
    <MeasurementWidgetAndroid
      type={WidgetType.dailyTask}
      tasks={sampleTasks}
      heartRate={78}
      date={date}
      {...(clock ? { clock } : {})}
    />
  );
}
