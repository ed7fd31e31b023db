/*
 * Lays out a save sheet as three stacked parts: a white header with a grab bar and title, the
 * caller's content, and the button. It holds no state and closes nothing itself, so closing after
 * a save is up to the caller.
 */
import type { ReactNode } from "react";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { h, w } from "../../platform/screen_size/screen_size.ts";
import { opaque } from "../../theme/app_colors.ts";
import { textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { DefaultButton } from "../buttons/default_button.tsx";

const white = opaque(0xffffff);

/** A sheet with a title, a content and the full-width save button (disabled without `onSave`). */
export function SaveBottomSheet({
  title,
  content,
  onSave,
  testId,
}: {
  title: string;
  content: ReactNode;
  /**
   * Leave it out while there is nothing valid to save; the button then receives no `onPressed` at
   * all.
   */
  onSave?: () => void;
  testId?: string;
}) {
  // `overflow: "hidden"` clips the white header to the 16px top corners; without it the header's
  // square corners would stick out. A long title stays on one line.
  return (
    <section
      data-testid={testId}
      style={{
        backgroundColor: "#F2F2F6",
        borderRadius: "16px 16px 0 0",
        overflow: "hidden",
        paddingBottom: `${h(24)}px`,
      }}
    >
      <header style={{ backgroundColor: "#FFFFFF", padding: `${h(8)}px ${w(16)}px ${h(16)}px` }}>
        <div
          style={{
            width: "36px",
            height: "4px",
            borderRadius: "2px",
            backgroundColor: "#D6D7D9",
            margin: `0 auto ${h(12)}px`,
          }}
        />
        <h2
          style={{
            ...textStyleCss(TextStyles.body1SBold),
            margin: 0,
            textAlign: "center",
            whiteSpace: "nowrap",
          }}
        >
          {title}
        </h2>
      </header>
      <div style={{ padding: `${h(16)}px ${w(16)}px` }}>{content}</div>
      <div style={{ padding: `0 ${w(16)}px` }}>
        <DefaultButton
          text={localizeISL("save")}
          textColor={white}
          width={Number.POSITIVE_INFINITY}
          {...(onSave ? { onPressed: onSave } : {})}
        />
      </div>
    </section>
  );
}
