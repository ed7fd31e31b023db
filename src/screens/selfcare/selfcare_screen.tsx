import { localizeISL } from "../../helpers/localize_isl.ts";
import { h, w } from "../../platform/screen_size/screen_size.ts";
import { textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";

/** The Self-care tab. For now its title; the daily tasks and articles come with self-care. */
export function SelfcareScreen() {
  return (
    <section
      data-testid="selfcare-screen"
      style={{ height: "100%", padding: `${h(16)}px ${w(16)}px`, boxSizing: "border-box" }}
    >
      <h1 style={{ ...textStyleCss(TextStyles.titleH2), margin: 0 }}>
        {localizeISL("bottom_navigation_bar.selfcare")}
      </h1>
    </section>
  );
}
