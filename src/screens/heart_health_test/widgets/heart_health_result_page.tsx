import { observer } from "mobx-react-lite";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { HeartRateStatusEnumExtension } from "../../../model/tests/heart_rate_status_enum.ts";
import { h, w } from "../../../platform/screen_size/screen_size.ts";
import { opaque } from "../../../theme/app_colors.ts";
import { textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { DefaultButton } from "../../../widgets/buttons/default_button.tsx";
import { useHeartHealthTestController } from "../heart_health_test_context.ts";
import { pageStyle } from "./page_title.tsx";

/** The result: the three rates, both ratings and the retake button. */
export const HeartHealthResultPage = observer(function HeartHealthResultPage() {
  const controller = useHeartHealthTestController();
  const rows: [string, string][] = [
    ["heart_health_test.measure_heart_rate.title", `${controller.restingHeartRate}`],
    ["heart_health_test.heart_rate_after_exercise.title", `${controller.postedExerciseHeartRate}`],
    ["heart_health_test.heart_rate_recovery.title", `${controller.recoveryHeartRate}`],
    [
      "heart_health_test.heart_health_result.title",
      localizeISL(HeartRateStatusEnumExtension.textKey(controller.heartHealthStatus)),
    ],
    [
      "mental_health.title",
      localizeISL(HeartRateStatusEnumExtension.textKey(controller.mentalHealthStatus)),
    ],
  ];
  return (
    <section
      data-testid="heart-health-result"
      data-heart-status={controller.heartHealthStatus}
      data-mental-status={controller.mentalHealthStatus}
      style={{ ...pageStyle, padding: `${h(16)}px ${w(16)}px`, gap: h(8) }}
    >
      {rows.map(([key, value]) => (
        <p key={key} style={{ ...textStyleCss(TextStyles.body1SBold), margin: 0 }}>
          {`${localizeISL(key)}: ${value}`}
        </p>
      ))}
      <div style={{ flex: "1 1 0" }} />
      <DefaultButton
        text={localizeISL("heart_risk_test.result.button_text")}
        textColor={opaque(0xffffff)}
        width={Number.POSITIVE_INFINITY}
        onPressed={() => void controller.reTakeTest()}
      />
    </section>
  );
});
