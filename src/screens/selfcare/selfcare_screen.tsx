import { localizeISL } from "../../helpers/localize_isl.ts";
import { h, w } from "../../platform/screen_size/screen_size.ts";
import { opaque, toCss } from "../../theme/app_colors.ts";
import { textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { WorkoutList } from "../workout/widgets/workout_list.tsx";
import { TestList } from "./widgets/test_list.tsx";

/**
 * The Self-care tab. For now its title, the workouts and the tests; the daily tasks and
 * articles come with self-care.
 */
export function SelfcareScreen() {
  return (
    <section
      data-testid="selfcare-screen"
      style={{
        minHeight: "100%",
        padding: `${h(16)}px ${w(16)}px`,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        gap: h(24),
        background: toCss(opaque(0xf2f2f6)),
      }}
    >
      <h1 style={{ ...textStyleCss(TextStyles.titleH2), margin: 0 }}>
        {localizeISL("bottom_navigation_bar.selfcare")}
      </h1>
      <WorkoutList />
      <TestList />
    </section>
  );
}
