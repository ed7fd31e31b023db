import type { ReactNode } from "react";
import type { Color } from "../../helpers/color.ts";
import { opaque, toCss } from "../../theme/app_colors.ts";
import {
  DetailScreenAppBarWidget,
  type DetailScreenAppBarWidgetProps,
} from "../app_bars/detail_screen_app_bar_widget.tsx";
import { DetailScreenStatusBarWidget } from "../app_bars/detail_screen_status_bar_widget.tsx";
import { BackgroundLinearGradientWidget } from "./background_linear_gradient_widget.tsx";

/** The light grey the detail pages stand on, below their gradient. */
export const detailPageBackground = opaque(0xf2f2f6);

/**
 * A detail page's frame: the grey page with a gradient from `gradientTop`, the status bar and
 * the app bar (`title` already localised, an optional `action`), then the page's own content.
 */
export function GradientDetailFrame({
  testId,
  attributes,
  gradientTop,
  title,
  action,
  children,
}: {
  testId: string;
  /** Further `data-` attributes of the page element. */
  attributes?: Record<`data-${string}`, string>;
  gradientTop: Color;
  title: string;
  action?: DetailScreenAppBarWidgetProps["action"];
  children: ReactNode;
}) {
  return (
    <main
      data-testid={testId}
      {...attributes}
      style={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        height: "100%",
        backgroundColor: toCss(detailPageBackground),
      }}
    >
      <BackgroundLinearGradientWidget colors={[gradientTop, detailPageBackground]} />
      <div
        style={{
          position: "relative",
          display: "flex",
          flexDirection: "column",
          flex: "1 1 0",
          minHeight: 0,
        }}
      >
        <DetailScreenStatusBarWidget />
        {action ? (
          <DetailScreenAppBarWidget title={title} action={action} />
        ) : (
          <DetailScreenAppBarWidget title={title} />
        )}
        {children}
      </div>
    </main>
  );
}
