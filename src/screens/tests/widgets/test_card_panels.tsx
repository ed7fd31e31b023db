/*
 * Lays out a padded column for whatever children it is given, and a fixed-height panel whose
 * colour and picture both follow from one test value; neither keeps state.
 */
import type { CSSProperties, ReactNode } from "react";
import { ImageHelper } from "../../../helpers/image_helper.tsx";
import { type TestsEnum, TestsEnumExtension } from "../../../model/tests/tests_enum.ts";
import { h, r, w } from "../../../platform/screen_size/screen_size.ts";
import { toCss } from "../../../theme/app_colors.ts";

/** A white card of the intro and result pages. */
export function WhiteCard({
  children,
  testId,
  style,
}: {
  children: ReactNode;
  testId?: string;
  /**
   * Spread after the card's own styles, so a key given here, such as `padding` or `gap`, replaces
   * the default.
   */
  style?: CSSProperties;
}) {
  return (
    <section
      data-testid={testId}
      style={{
        backgroundColor: "#FFFFFF",
        borderRadius: `${r(16)}px`,
        padding: `${r(16)}px`,
        display: "flex",
        flexDirection: "column",
        gap: h(12),
        ...style,
      }}
    >
      {children}
    </section>
  );
}

/** The test's card picture, centred on a panel of its card colour, the card's full width. */
export function TestImagePanel({ test }: { test: TestsEnum }) {
  // The picture's box is 120 units high in a panel of 140, which leaves 10 above and 10 below.
  // `flexShrink: 0` keeps that height in a column short of room.
  return (
    <div
      data-part="image-panel"
      style={{
        height: `${h(140)}px`,
        borderRadius: `${r(12)}px`,
        backgroundColor: toCss(TestsEnumExtension.cardColor(test)),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
        overflow: "hidden",
      }}
    >
      <span style={{ width: `${w(140)}px`, height: `${h(120)}px` }}>
        {ImageHelper.get(TestsEnumExtension.assetPath(test))}
      </span>
    </div>
  );
}
