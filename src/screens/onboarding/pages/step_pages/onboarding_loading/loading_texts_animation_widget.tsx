/*
 * Fades the loading page's status lines in from top to bottom. One async loop waits and fades row
 * by row, and each tween writes its row's opacity into a shared array in state, from which the
 * lines are drawn. Unmounting clears a flag the loop checks around its waits and cancels the tween
 * last started.
 */
import { useEffect, useState } from "react";
import { Assets } from "../../../../../constants/assets.ts";
import { localizeISL } from "../../../../../helpers/localize_isl.ts";
import { h, sp, w } from "../../../../../platform/screen_size/screen_size.ts";
import { delay } from "../../../../../platform/timers/timers_port.ts";
import { TextStyles } from "../../../../../theme/text_styles.ts";
import { ShrinkingText } from "../../../../../widgets/text/shrinking_text.tsx";
import { Curves, type Tween, tween } from "../../../helpers/timer_tween.ts";
import { useOnboarding } from "../../../onboarding_context.ts";

/**
 * With the 350 ms pause between rows, each line starts 1000 ms after the one before.
 */
const fadeMs = 650;

/** Three status lines fading in one after another: 400–1050, 1400–2050 and 2400–3050 ms. */
export function LoadingTextsAnimationWidget() {
  const { services } = useOnboarding();
  // Looked up once per mount. The texts also serve as React keys, so the three must differ.
  const [texts] = useState(() => [
    localizeISL("onboarding_loading.loading_texts.first"),
    localizeISL("onboarding_loading.loading_texts.second"),
    localizeISL("onboarding_loading.loading_texts.third"),
  ]);
  const [opacities, setOpacities] = useState([0, 0, 0]);
  useEffect(() => {
    const timers = services.timers;
    let mounted = true;
    // The rows fade strictly in turn, so one handle is enough for the cleanup.
    let running: Tween | undefined;
    const fade = (row: number) => {
      // The updater form builds on the latest array, so the rows already at 1 keep their value
      // while this row changes.
      running = tween(
        timers,
        fadeMs,
        (value) => setOpacities((now) => now.map((old, i) => (i === row ? value : old))),
        Curves.easeIn,
      );
      return running.done;
    };
    void (async () => {
      // First row: 400 to 1050 ms. Then 1050 + 350 = 1400 starts the second, and 2050 + 350 = 2400
      // the third.
      await delay(timers, 400);
      for (let row = 0; row < 3; row++) {
        if (!mounted) return;
        if (row > 0) await delay(timers, 350);
        // Checked again because the component can unmount during the delay, which the cleanup does
        // not cancel; without this a new tween would start after it.
        if (!mounted) return;
        await fade(row);
      }
    })();
    return () => {
      // Both steps are needed: the flag stops the loop from starting another row, and the cancel
      // stops the row that is fading now.
      mounted = false;
      running?.cancel();
    };
  }, [services]);
  return (
    <div
      data-testid="onboarding-loading-texts"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        gap: `${h(20)}px`,
        padding: `0 ${w(55)}px`,
      }}
    >
      {texts.map((text, row) => (
        <div
          key={text}
          data-opacity={opacities[row]}
          style={{ display: "flex", alignItems: "center", opacity: opacities[row] }}
        >
          {Assets.icons.onboarding.loadingCheckmark.svg({ width: sp(24), height: sp(24) })}
          <span style={{ width: `${w(8)}px`, flexShrink: 0 }} />
          <ShrinkingText
            text={text}
            textStyle={TextStyles.body1Medium}
            minFontSize={12}
            maxLines={3}
            flexible={true}
          />
        </div>
      ))}
    </div>
  );
}
