import { useState } from "react";
import { deviceClock } from "../../platform/clock/clock_port.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry } from "../../platform/registry/registry.ts";
import { h, w } from "../../platform/screen_size/screen_size.ts";
import { CustomTimePicker } from "../wheel_pickers/custom_time_picker.tsx";
import { CupertinoBottomSheetRoute } from "./cupertino_bottom_sheet_route.tsx";
import { CustomBottomSheet } from "./custom_bottom_sheet.tsx";

/**
 * For browser tests: opens a stacked sheet (a sheet frame with a drag header and today's
 * time picker) over the current page, through the app's navigator. Resolves when it closes.
 */
export function openSheetProbe(): Promise<unknown> {
  const navigator = registry.find(PlatformTokens.navigator);
  return new CupertinoBottomSheetRoute({
    name: "sheetProbe",
    builder: () => <SheetProbe />,
  }).push(navigator);
}

function SheetProbe() {
  const [today] = useState(() => deviceClock.now());
  const [hour, setHour] = useState(today.getHours());
  const [minute, setMinute] = useState(today.getMinutes());
  return (
    <CustomBottomSheet
      title="today"
      showHandle={true}
      showTitle={true}
      child={
        <div data-testid="sheet-probe" style={{ padding: `${h(16)}px ${w(16)}px` }}>
          <CustomTimePicker
            height={h(200)}
            hourIndex={hour}
            minuteIndex={minute}
            date={today}
            onHourChanged={setHour}
            onMinuteChanged={setMinute}
          />
        </div>
      }
    />
  );
}
