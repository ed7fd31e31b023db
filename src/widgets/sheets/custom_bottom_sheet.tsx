import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Color } from "../../helpers/color.ts";
import { localizeISL } from "../../helpers/localize_isl.ts";
import { h, r, screenSize } from "../../platform/screen_size/screen_size.ts";
import { toCss } from "../../theme/app_colors.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { ShrinkingText } from "../text/shrinking_text.tsx";
import { Drag } from "./drag.tsx";

export interface CustomBottomSheetProps {
  /** The content, under the header. */
  child: ReactNode;
  /** Text key of the title. */
  title: string;
  /** Portrait: the drag header with grab handle that closes on a drag. Landscape: 12r of padding in the title bar. */
  showHandle: boolean;
  /** Shows the title in the plain title bar (the drag header always carries it). */
  showTitle: boolean;
}

const surface = new Color(0xfff2f2f6);

/**
 * The light-grey rounded sheet: in portrait with `showHandle` a drag header, else a white
 * title bar; then the content, inside the safe area, as short as it is. Landscape (a
 * screen wider than high) rounds the bottom corners too.
 */
export const CustomBottomSheet = observer(function CustomBottomSheet({
  child,
  title,
  showHandle,
  showTitle,
}: CustomBottomSheetProps) {
  const isLandscape = screenSize.width > screenSize.height;
  const corner = r(20);
  return (
    <div
      data-widget="custom-bottom-sheet"
      data-orientation={isLandscape ? "landscape" : "portrait"}
      style={{
        backgroundColor: toCss(surface),
        borderTopLeftRadius: corner,
        borderTopRightRadius: corner,
        borderBottomLeftRadius: isLandscape ? corner : 0,
        borderBottomRightRadius: isLandscape ? corner : 0,
        display: "flex",
        flexDirection: "column",
        paddingLeft: "env(safe-area-inset-left, 0px)",
        paddingRight: "env(safe-area-inset-right, 0px)",
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
      }}
    >
      {!isLandscape && showHandle ? (
        <>
          <div style={{ height: h(6) }} />
          <Drag
            title={title}
            showCancel={false}
            bottomPadding={h(14)}
            showBack={false}
            closeOnDrag={true}
            showEdit={false}
          />
        </>
      ) : (
        <div
          data-sheet-title-bar=""
          style={{
            backgroundColor: "#ffffff",
            borderTopLeftRadius: corner,
            borderTopRightRadius: corner,
            padding: `${showHandle ? r(12) : 0}px 0`,
            display: "flex",
            justifyContent: "center",
          }}
        >
          {showTitle ? (
            <ShrinkingText
              text={localizeISL(title)}
              textStyle={TextStyles.body1Bold}
              minFontSize={12}
              textAlign="center"
            />
          ) : null}
        </div>
      )}
      {child}
    </div>
  );
});
