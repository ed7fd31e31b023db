/*
 * Draws one button of a slidable's action pane and, on a click, optionally closes the pane before
 * running the caller's handler. The enclosing slidable is reached through useSlidable, not through
 * props.
 */
import type { ReactNode } from "react";
import type { Color } from "../../../../helpers/color.ts";
import { h, w } from "../../../../platform/screen_size/screen_size.ts";
import { toCss } from "../../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../../theme/text_style.ts";
import { TextStyles } from "../../../../theme/text_styles.ts";
import { useSlidable } from "../../../../widgets/slidable/slidable.tsx";

export interface ChatSlidableActionProps {
  readonly backgroundColor: Color;
  /**
   * Set as the button's CSS colour, which an icon drawn in currentColor picks up, and set again on
   * the label through its text style.
   */
  readonly foregroundColor: Color;
  /** Closes the pane before `onTap` runs. */
  readonly autoClose: boolean;
  readonly onTap: () => void;
  readonly icon: ReactNode;
  /** Already localised; one line. */
  readonly label: string;
  readonly testId?: string;
}

/** One action of a slidable's pane: the icon over a one-line label on the pane's colour. */
export function ChatSlidableAction({
  backgroundColor,
  foregroundColor,
  autoClose,
  onTap,
  icon,
  label,
  testId,
}: ChatSlidableActionProps) {
  // May be absent; the optional call below then skips the closing, and the button still runs
  // `onTap`.
  const slidable = useSlidable();
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={() => {
        // Closing comes first, so the pane is already told to close when `onTap` starts, for
        // instance before a delete begins its delay.
        if (autoClose) slidable?.close();
        onTap();
      }}
      style={{
        flex: 1,
        minWidth: 0,
        border: "none",
        margin: 0,
        padding: `0 ${w(4)}px`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: h(4),
        backgroundColor: toCss(backgroundColor),
        color: toCss(foregroundColor),
        borderStartEndRadius: "inherit",
        borderEndEndRadius: "inherit",
      }}
    >
      {icon}
      <span
        style={{
          ...textStyleCss(copyTextStyle(TextStyles.body2Medium, { color: foregroundColor })),
          maxWidth: "100%",
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {label}
      </span>
    </button>
  );
}
