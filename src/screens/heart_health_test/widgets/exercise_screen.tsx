/*
 * Shows the exercise step between the resting measurement and the one that follows the effort. The
 * controller decides which squat is drawn, and the done button calls its nextPage; the page has no
 * timer of its own.
 */
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { h, w } from "../../../platform/screen_size/screen_size.ts";
import { opaque } from "../../../theme/app_colors.ts";
import { LottieView } from "../../../widgets/assets/lottie_view.tsx";
import { DefaultButton } from "../../../widgets/buttons/default_button.tsx";
import { useHeartHealthTestController } from "../heart_health_test_context.ts";
import { PageTitle, pageStyle } from "./page_title.tsx";

/**
 * This path is also written to the section's data-animation attribute.
 */
export const manSquatAnimation = "assets/lottie/heart_health_test/man_squat.json";
export const womanSquatAnimation = "assets/lottie/heart_health_test/woman_squat.json";

/** Page 1: the exercise's instructions, the squat shown for the user, and the done button. */
export function ExerciseScreen() {
  const controller = useHeartHealthTestController();
  // Anyone not male gets the woman's squat, including users who prefer not to say. The value is
  // read on render only, as the component is no observer, so a gender changed meanwhile shows at
  // the next render.
  const animation = controller.isMale ? manSquatAnimation : womanSquatAnimation;
  return (
    <section data-testid="heart-health-exercise" data-animation={animation} style={pageStyle}>
      <PageTitle
        titleKey="heart_health_test.exercise.title"
        descriptionKey="heart_health_test.exercise.description"
        iconPath="assets/icons/heart_health_test/exercise.svg"
      />
      <div
        style={{
          flex: "1 1 0",
          minHeight: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding: `${h(16)}px ${w(16)}px`,
        }}
      >
        <LottieView path={animation} width={w(260)} height={h(260)} />
      </div>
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
