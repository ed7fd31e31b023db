import { localizeISL } from "../../helpers/localize_isl.ts";
import { registry as appRegistry, type Registry } from "../../platform/registry/registry.ts";
import { h, w } from "../../platform/screen_size/screen_size.ts";
import { opaque, toCss } from "../../theme/app_colors.ts";
import { textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { WorkoutList } from "../workout/widgets/workout_list.tsx";
import { SelfcareController } from "./selfcare_controller.ts";
import { AdvicePartWidget } from "./widgets/advice_part_widget.tsx";
import { ArticlePartWidget } from "./widgets/article_part_widget.tsx";
import { TestList } from "./widgets/test_list.tsx";

/**
 * The Self-care tab. For now its title, the workouts, the tests, the articles and the advice;
 * the daily tasks and badges come with the rest of self-care.
 */
export function SelfcareScreen({ registry = appRegistry }: { registry?: Registry }) {
  const controller = registry.maybeFind(SelfcareController);
  return (
    <section
      data-testid="selfcare-screen"
      style={{
        minHeight: "100%",
        padding: `${h(16)}px 0 ${h(32)}px`,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        gap: h(16),
        background: toCss(opaque(0xf2f2f6)),
      }}
    >
      <div
        style={{
          padding: `0 ${w(16)}px`,
          display: "flex",
          flexDirection: "column",
          gap: h(24),
        }}
      >
        <h1 style={{ ...textStyleCss(TextStyles.titleH2), margin: 0 }}>
          {localizeISL("bottom_navigation_bar.selfcare")}
        </h1>
        <WorkoutList />
        <TestList />
      </div>
      {controller ? (
        <>
          <ArticlePartWidget controller={controller} />
          <AdvicePartWidget controller={controller} />
        </>
      ) : null}
    </section>
  );
}
