/*
 * Provides the shared heading and column layout of the test pages. PageTitle draws from its props
 * alone, while the page number comes from the test controller through a small observer, so turning
 * the page redraws just the counter. Pages spread or pass pageStyle on their outer section and put
 * the heading first.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { localizeISL } from "../../../helpers/localize_isl.ts";
import { h, r, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { SvgGenImage } from "../../../widgets/assets/svg_gen_image.tsx";
import { useHeartHealthTestController } from "../heart_health_test_context.ts";
import { resultPage } from "../heart_health_test_controller.ts";

/**
 * The ellipsis needs all three properties together. Hiding the overflow also lets the title shrink
 * inside its flex row, so a long title is cut and does not push the counter out.
 */
const oneLine: CSSProperties = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
};

/**
 * The heading of a test page: the icon, the title on one line and the page counter
 * ("2/15" on page 1), with the description below on at most two lines. `title` is shown as
 * given; `titleKey` is localised.
 */
export function PageTitle({
  titleKey,
  title,
  descriptionKey,
  iconPath,
}: {
  titleKey?: string;
  /**
   * Wins over titleKey whenever it is given; the key is then not looked up.
   */
  title?: string;
  /**
   * When left out, the paragraph is not rendered at all, so no empty gap remains.
   */
  descriptionKey?: string;
  iconPath: string;
}) {
  return (
    <header
      data-testid="heart-health-page-title"
      style={{ padding: `${h(16)}px ${w(16)}px 0`, flexShrink: 0 }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
        {new SvgGenImage(iconPath).svg({ width: r(24), height: r(24) })}
        <h2 style={{ ...textStyleCss(TextStyles.titleH3), ...oneLine, margin: 0, flex: "1 1 0" }}>
          {title ?? localizeISL(titleKey ?? "")}
        </h2>
        <PageCounter />
      </div>
      {descriptionKey !== undefined && (
        <p
          style={{
            ...textStyleCss(copyTextStyle(TextStyles.subtext, { color: AppColors.gray40 })),
            margin: `${h(8)}px 0 0`,
            display: "-webkit-box",
            WebkitBoxOrient: "vertical",
            WebkitLineClamp: 2,
            overflow: "hidden",
          }}
        >
          {localizeISL(descriptionKey)}
        </p>
      )}
    </header>
  );
}

/**
 * currentPage counts from 0, hence the + 1. The total is the index of the result page, so that
 * page itself is not counted: page 3 shows "4/15".
 */
const PageCounter = observer(function PageCounter() {
  const controller = useHeartHealthTestController();
  return (
    <span
      data-testid="heart-health-page-counter"
      style={{
        ...textStyleCss(copyTextStyle(TextStyles.subtext, { color: AppColors.gray40 })),
        flexShrink: 0,
      }}
    >
      {`${controller.currentPage + 1}/${resultPage}`}
    </span>
  );
});

/** A full-height test page laid out top to bottom. */
export const pageStyle = {
  height: "100%",
  display: "flex",
  flexDirection: "column",
  boxSizing: "border-box",
} as const;
