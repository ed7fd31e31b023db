/*
 * Draws a button in one of two looks and passes its taps on. `isPrimary` picks fill, height, label
 * colour and spinner colour together, while `isLoading` swaps only the content and leaves the size
 * alone. It keeps no state: the parent sets `isLoading`, and an action that must not run twice
 * needs its own guard in `onTap`.
 */
import { h, w } from "../../platform/screen_size/screen_size.ts";
import { AppColors, opaque } from "../../theme/app_colors.ts";
import { BoxDecorations, decorationCss } from "../../theme/box_decorations.ts";
import { copyTextStyle } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { ActivityIndicator } from "../dialogs/activity_indicator.tsx";
import { ShrinkingText } from "../text/shrinking_text.tsx";

const white = opaque(0xffffff);

export interface ActionButtonProps {
  /** Already localised. */
  text: string;
  /** Runs on every tap, also while loading. */
  onTap: () => void;
  /** Filled in the primary colour (56 high), else white (40 high). */
  isPrimary: boolean;
  /** Shows a progress indicator in place of the label. */
  isLoading?: boolean;
}

/** The popups' action button. */
export function ActionButton({ text, onTap, isPrimary, isLoading = false }: ActionButtonProps) {
  const decoration = isPrimary
    ? BoxDecorations.actionButtonPrimary
    : BoxDecorations.actionButtonSecondary;
  // Reaches the label only; the spinner picks its own colour below, white on the primary fill and
  // `getPrimary30` on the secondary one.
  const labelColor = isPrimary ? white : AppColors.getPrimaryColor;
  // The arrow around `onTap` keeps the click event from being passed on as an argument.
  return (
    <button
      type="button"
      className="widget-tap"
      data-widget="action-button"
      data-primary={isPrimary}
      aria-busy={isLoading}
      onClick={() => onTap()}
      style={{
        ...decorationCss(decoration),
        width: `${w(335)}px`,
        maxWidth: "100%",
        height: `${h(isPrimary ? 56 : 40)}px`,
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: `0 ${w(16)}px`,
      }}
    >
      {isLoading ? (
        <ActivityIndicator radius={10} color={isPrimary ? white : AppColors.getPrimary30} />
      ) : (
        <ShrinkingText
          text={text}
          textStyle={copyTextStyle(TextStyles.buton1, { color: labelColor })}
          minFontSize={10}
          textAlign="center"
        />
      )}
    </button>
  );
}
