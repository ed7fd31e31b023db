import { useContext, useEffect, useState } from "react";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { PlatformTokens } from "../../../platform/platform_tokens.ts";
import { h } from "../../../platform/screen_size/screen_size.ts";
import { textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { TestRegistryContext } from "../../tests/test_registry_context.ts";
import { useHeartHealthTestController } from "../heart_health_test_context.ts";
import { PageTitle, pageStyle } from "./page_title.tsx";

/** The recovery minute, in seconds. */
export const recoverySeconds = 60;

/** Minutes and seconds, two digits each: 60 gives "01:00", 7 gives "00:07". */
export function formatTime(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${pad(Math.trunc(whole / 60))}:${pad(whole % 60)}`;
}

/**
 * Page 3: one minute of rest counted down by the second; on the tick after 00:00 the test
 * moves on by itself.
 */
export function RecoveryTimerScreen() {
  const controller = useHeartHealthTestController();
  const registry = useContext(TestRegistryContext);
  const [remaining, setRemaining] = useState(recoverySeconds);

  useEffect(() => {
    const timers = registry.find(PlatformTokens.timers);
    let left = recoverySeconds;
    const handle = timers.setInterval(() => {
      if (left < 1) {
        timers.clearInterval(handle);
        void controller.nextPage();
        return;
      }
      left -= 1;
      setRemaining(left);
    }, 1000);
    return () => timers.clearInterval(handle);
  }, [registry, controller]);

  return (
    <section data-testid="heart-health-recovery-timer" style={pageStyle}>
      <PageTitle
        titleKey="heart_health_test.heart_rate_recovery_timer.title"
        descriptionKey="heart_health_test.heart_rate_recovery_timer.description"
      />
      <div
        style={{
          flex: "1 1 0",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: h(4),
        }}
      >
        <span data-part="time" style={textStyleCss(TextStyles.titleH1)}>
          {formatTime(remaining)}
        </span>
        <span style={textStyleCss(TextStyles.subtext)}>{localizeISL("1_min")}</span>
      </div>
    </section>
  );
}
