import { localizeISL } from "../../../helpers/localize_isl.ts";
import { h, w } from "../../../platform/screen_size/screen_size.ts";
import { opaque } from "../../../theme/app_colors.ts";
import { DefaultButton } from "../../../widgets/buttons/default_button.tsx";
import { useHeartHealthTestController } from "../heart_health_test_context.ts";
import { PageTitle, pageStyle } from "./page_title.tsx";

/** Page 1: the exercise's instructions and the button that moves on once it is done. */
export function ExerciseScreen() {
  const controller = useHeartHealthTestController();
  return (
    <section data-testid="heart-health-exercise" style={pageStyle}>
      <PageTitle
        titleKey="heart_health_test.exercise.title"
        descriptionKey="heart_health_test.exercise.description"
      />
      <div style={{ flex: "1 1 0" }} />
      <div style={{ padding: `0 ${w(16)}px ${h(24)}px` }}>
        <DefaultButton
          text={localizeISL("heart_health_test.exercise.done")}
          textColor={opaque(0xffffff)}
          width={Number.POSITIVE_INFINITY}
          onPressed={() => void controller.nextPage()}
        />
      </div>
    </section>
  );
}
