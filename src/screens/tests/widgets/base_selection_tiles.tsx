import type { ReactNode } from "react";
import { h, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { AnimatedChildrenList } from "./animated_children_list.tsx";

export interface BaseSelectionTilesProps {
  /** The question, already localised. */
  title: string;
  /** A hint under the question. */
  subtitle?: string;
  /** The answer controls. */
  children: readonly ReactNode[];
  /** The page was reached by a forward move. */
  isForward: boolean;
  /** Which question page this is; another key restarts the answers' slide. */
  pageKey: string | number;
}

/** Whether the page is laid out right to left. */
export function isRtlDocument(): boolean {
  return globalThis.document?.documentElement.dir === "rtl";
}

/**
 * The layout of every test question page: the question (at most five lines), an optional
 * hint, and the answers sliding in below, in the remaining height.
 */
export function BaseSelectionTiles({
  title,
  subtitle,
  children,
  isForward,
  pageKey,
}: BaseSelectionTilesProps) {
  return (
    <section
      data-widget="base-selection-tiles"
      style={{
        height: "100%",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        padding: `calc(env(safe-area-inset-top, 0px) + ${h(24)}px) ${w(16)}px 0`,
        gap: h(8),
      }}
    >
      <h2
        data-part="question"
        style={{
          ...textStyleCss(TextStyles.titleH3),
          margin: 0,
          display: "-webkit-box",
          WebkitBoxOrient: "vertical",
          WebkitLineClamp: 5,
          overflow: "hidden",
          flexShrink: 0,
        }}
      >
        {title}
      </h2>
      {subtitle !== undefined && (
        <p
          data-part="hint"
          style={{
            ...textStyleCss(copyTextStyle(TextStyles.subtext, { color: AppColors.gray40 })),
            margin: 0,
            flexShrink: 0,
          }}
        >
          {subtitle}
        </p>
      )}
      <div
        style={{
          flex: "1 1 0",
          minHeight: 0,
          marginTop: h(16),
          display: "flex",
          justifyContent: "center",
          alignItems: "flex-start",
        }}
      >
        <AnimatedChildrenList isForward={isForward} isRtl={isRtlDocument()} pageKey={pageKey}>
          {children}
        </AnimatedChildrenList>
      </div>
    </section>
  );
}
