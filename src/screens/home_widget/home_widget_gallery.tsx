/*
 * Stacks the card's three faces with fixed heart rates, one in each, so that they can be compared
 * at a glance.
 */
import { useState } from "react";
import { correctedClock } from "../../helpers/datetime_helper.ts";
import { ScreenSizeHelper } from "../../helpers/screen_size_helper.ts";
import { h, w } from "../../platform/screen_size/screen_size.ts";
import { HomeWidget } from "./home_widget.tsx";
import { MeasurementWidgetAndroid, WidgetType } from "./measurement_widget_android.tsx";

/** The widget preview and the card's two other faces, for development and browser checks. */
export function HomeWidgetGallery() {
  // The initialiser runs during the first render, before the `h` and `w` calls below, so the
  // screen size is set up in time for them. Going back 26 hours never lands on today: 15:00
  // becomes 13:00 yesterday, and 01:00 becomes 23:00 two days ago.
  const [date] = useState(() => {
    ScreenSizeHelper.init();
    return new Date(correctedClock.now().getTime() - 26 * 60 * 60 * 1000);
  });
  return (
    <main
      data-testid="home-widget-gallery"
      style={{
        display: "flex",
        flexDirection: "column",
        gap: `${h(16)}px`,
        minHeight: "100%",
        boxSizing: "border-box",
        padding: `${h(24)}px ${w(16)}px`,
        backgroundColor: "#F6F7F9",
      }}
    >
      <HomeWidget />
      <MeasurementWidgetAndroid
        type={WidgetType.coachSelection}
        tasks={[]}
        heartRate={59}
        date={date}
      />
      <MeasurementWidgetAndroid
        type={WidgetType.allTasksCompleted}
        tasks={[]}
        heartRate={120}
        date={date}
      />
    </main>
  );
}
