import type { ReactNode } from "react";
import { h, w } from "../../platform/screen_size/screen_size.ts";
import { opaque, toCss } from "../../theme/app_colors.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { AppBarBackButton } from "../buttons/app_bar_back_button.tsx";
import { ShrinkingText } from "../text/shrinking_text.tsx";

export interface BackTitlePageProps {
  /** data-testid of the page's main element. */
  testId: string;
  /** Already localised. */
  title: string;
  /** The page body; it fills the space under the bar and scrolls itself. */
  children: ReactNode;
  /** The back button's action; a pop by default. */
  onBack?: () => void;
  /** Masks the page in session recordings. */
  sensitive?: boolean;
}

/** A full-height grey page under a white bar: back button and a centred, shrinking title. */
export function BackTitlePage({ testId, title, children, onBack, sensitive }: BackTitlePageProps) {
  return (
    <main
      data-testid={testId}
      {...(sensitive ? { "data-sensitive": "true" } : {})}
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        backgroundColor: toCss(opaque(0xf2f2f6)),
      }}
    >
      <header
        style={{
          display: "flex",
          alignItems: "center",
          padding: `calc(env(safe-area-inset-top, 0px) + ${h(8)}px) ${w(8)}px ${h(8)}px`,
          backgroundColor: "#FFFFFF",
          flexShrink: 0,
        }}
      >
        <AppBarBackButton {...(onBack ? { onPressed: onBack } : {})} />
        <div style={{ flex: "1 1 0", minWidth: 0, display: "flex", justifyContent: "center" }}>
          <ShrinkingText
            text={title}
            textStyle={TextStyles.body1SBold}
            minFontSize={12}
            textAlign="center"
          />
        </div>
        <span style={{ width: 44, flexShrink: 0 }} />
      </header>
      {children}
    </main>
  );
}
