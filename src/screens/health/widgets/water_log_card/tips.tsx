/*
 * Draws a water tip and animates the change from one tip to the next. The switcher compares its
 * `tip` prop with the entry currently shown, marks the old entry as leaving and adds the new one,
 * so both are rendered during the transition. An effect then schedules a timer that removes the
 * leaving entry once its animation time is over. Pending timer handles are kept in a ref so that
 * unmounting can cancel them.
 */
import { useEffect, useRef, useState } from "react";
import { Assets } from "../../../../constants/assets.ts";
import {
  type WaterTipEnum,
  WaterTipEnumExtension,
} from "../../../../model/enums/water_tip_enum.ts";
import { PlatformTokens } from "../../../../platform/platform_tokens.ts";
import { registry } from "../../../../platform/registry/registry.ts";
import { h, r, w } from "../../../../platform/screen_size/screen_size.ts";
import type { TimerHandle } from "../../../../platform/timers/timers_port.ts";
import { toCss } from "../../../../theme/app_colors.ts";
import { copyTextStyle } from "../../../../theme/text_style.ts";
import { TextStyles } from "../../../../theme/text_styles.ts";
import { ShrinkingText } from "../../../../widgets/text/shrinking_text.tsx";
import "./tips.css";

/** How long a tip change takes. */
export const tipSwitchMs = 300;

/**
 * One tip: its lightbulb and text in the tip's colour on its translucent tint, over white so
 * the tint reads solid. As wide as its parent (the screen less 32 in the water sheets); the
 * text takes at most two lines, shrinking down to 12 points.
 */
export function Tips({ tip }: { tip: WaterTipEnum }) {
  const color = WaterTipEnumExtension.color(tip);
  return (
    <div
      data-testid="water-tip"
      data-tip={tip}
      style={{ backgroundColor: "#ffffff", borderRadius: `${r(18)}px`, width: "100%" }}
    >
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: `${w(8)}px`,
          padding: `${h(12)}px ${w(14)}px`,
          borderRadius: `${r(18)}px`,
          backgroundColor: toCss(WaterTipEnumExtension.backgroundColor(tip)),
        }}
      >
        {Assets.icons.lightbulbBlack.svg({ width: r(16), height: r(16), color })}
        <ShrinkingText
          text={WaterTipEnumExtension.localizedName(tip)}
          textStyle={copyTextStyle(TextStyles.body2Medium, { color })}
          minFontSize={12}
          maxLines={2}
          flexible
        />
      </div>
    </div>
  );
}

interface ShownTip {
  readonly tip: WaterTipEnum;
  /**
   * Identifies one appearance of a tip rather than the tip itself, so a tip that returns while its
   * earlier appearance is still leaving gets its own element.
   */
  readonly key: number;
  /**
   * An entry starts as "first" or "entering", may become "leaving", and is then removed; it never
   * turns back.
   */
  readonly state: "first" | "entering" | "leaving";
}

/**
 * The tip box that changes with a 300 ms fade-and-scale whenever `tip` changes; the first tip
 * shows without a transition.
 */
export function TipSwitcher({ tip }: { tip: WaterTipEnum }) {
  const [shown, setShown] = useState<readonly ShownTip[]>([{ tip, key: 0, state: "first" }]);
  const nextKey = useRef(1);
  const pending = useRef(new Set<TimerHandle>());

  useEffect(() => {
    // The set is created once and mutated in place, so this reference still sees handles added
    // after mount. Clearing them keeps a timer from updating state after unmount.
    const handles = pending.current;
    return () => {
      const timers = registry.find(PlatformTokens.timers);
      for (const handle of handles) timers.clearTimeout(handle);
    };
  }, []);

  const current = shown.find((item) => item.state !== "leaving");
  // State is set during render so React renders again with the new list before painting. Going
  // from A to B gives A leaving and B entering; a change to C before A is gone drops A at once,
  // leaving B leaving and C entering. Thus at most two entries exist, and the new one matches
  // `tip`, which ends the re-rendering.
  if (current?.tip !== tip) {
    const key = nextKey.current++;
    setShown((items) => [
      ...items
        .filter((item) => item.state !== "leaving")
        .map((item) => ({ ...item, state: "leaving" as const })),
      { tip, key, state: "entering" },
    ]);
  }

  const leavingKeys = shown.filter((item) => item.state === "leaving").map((item) => item.key);
  // Joining the keys gives the effect a dependency compared by value; the array is new on each
  // render and would restart the effect every time.
  const leavingId = leavingKeys.join(",");
  useEffect(() => {
    if (leavingId === "") return;
    const keys = new Set(leavingId.split(",").map(Number));
    const timers = registry.find(PlatformTokens.timers);
    // Each timer removes only the keys it captured, and a later change doesn't cancel it. If key 0
    // starts leaving at 0 ms and key 1 at 100 ms, the timer at 300 ms leaves key 1 alone and the
    // one at 400 ms removes it.
    const handle = timers.setTimeout(() => {
      pending.current.delete(handle);
      setShown((items) => items.filter((item) => !keys.has(item.key)));
    }, tipSwitchMs);
    pending.current.add(handle);
  }, [leavingId]);

  // Entries share one grid cell and are aligned to its bottom, so they overlap instead of
  // stacking. The stable key keeps an entry's element when it switches to its leaving animation.
  return (
    <div data-testid="water-tip-switcher" style={{ display: "grid" }}>
      {shown.map((item) => (
        <div
          key={item.key}
          data-state={item.state}
          aria-hidden={item.state === "leaving" ? true : undefined}
          style={{
            gridArea: "1 / 1",
            alignSelf: "end",
            animation:
              item.state === "first"
                ? undefined
                : `${item.state === "leaving" ? "water-tip-out" : "water-tip-in"} ${tipSwitchMs}ms ease-in-out both`,
          }}
        >
          <Tips tip={item.tip} />
        </div>
      ))}
    </div>
  );
}
