import { useLayoutEffect, useRef } from "react";
import { AppColors } from "../../../theme/app_colors.ts";
import { ButtonStyles, buttonStyleCss } from "../../../theme/button_styles.ts";
import { copyTextStyle, type TextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import { BounceAnimation } from "../../../widgets/animations/bounce_animation.tsx";
import { fitFontSize } from "../../../widgets/text/fit_font_size.ts";
import { ShrinkingText } from "../../../widgets/text/shrinking_text.tsx";

export interface SelectionButtonProps {
  /** The option's text, already localised. */
  text: string;
  isSelected: boolean;
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  /** Shows each bracketed part of the text in a second, smaller grey style. */
  isRichText?: boolean;
}

/** One part of an option text: bracketed parts (brackets included) take the second style. */
export interface OptionTextPart {
  readonly text: string;
  readonly isBracketed: boolean;
}

/**
 * Splits `text` at every "(…)" with at least one character inside. A text without such a
 * part, "()" included, is one plain part.
 */
export function optionTextParts(text: string): OptionTextPart[] {
  const parts: OptionTextPart[] = [];
  let at = 0;
  for (const match of text.matchAll(/\(([^)]+)\)/g)) {
    if (match.index > at) parts.push({ text: text.slice(at, match.index), isBracketed: false });
    parts.push({ text: match[0], isBracketed: true });
    at = match.index + match[0].length;
  }
  if (at < text.length) parts.push({ text: text.slice(at), isBracketed: false });
  return parts;
}

const buttonTextStyle = (): TextStyle => TextStyles.buton1;
const secondTextStyle = (): TextStyle =>
  copyTextStyle(TextStyles.body2, { color: AppColors.gray40 });

/**
 * The answer option of every test question: 343 wide, tinted in the accent colour with an
 * accent border when selected, white with a light grey border otherwise. Its text stays on
 * one line and shrinks to fit. It bounces (200 ms, depth 0.04) while pressed.
 */
export function SelectionButton({
  text,
  isSelected,
  onPressed,
  isRichText = false,
}: SelectionButtonProps) {
  const parts = isRichText ? optionTextParts(text) : [];
  const rich = parts.some((part) => part.isBracketed);
  return (
    <BounceAnimation durationMs={200} scaleStep={0.04} style={{ width: "fit-content" }}>
      <button
        type="button"
        className="widget-tap"
        data-widget="selection-button"
        aria-pressed={isSelected}
        disabled={onPressed === undefined}
        onClick={onPressed}
        style={{
          ...buttonStyleCss(ButtonStyles.questionOptionButton(isSelected)),
          cursor: onPressed ? "pointer" : "default",
        }}
      >
        {rich ? (
          <ShrinkingRichText parts={parts} />
        ) : (
          <ShrinkingText text={text} textStyle={buttonTextStyle()} minFontSize={10} />
        )}
      </button>
    </BounceAnimation>
  );
}

/** One line of parts in two styles, shrunk together until it fits its box. */
function ShrinkingRichText({ parts }: { parts: readonly OptionTextPart[] }) {
  const element = useRef<HTMLSpanElement>(null);
  const main = buttonTextStyle();
  const second = secondTextStyle();
  const key = parts.map((part) => part.text).join("\u0000");

  // biome-ignore lint/correctness/useExhaustiveDependencies: the parts' text is what is measured.
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    const result = fitFontSize(
      { maxFontSize: main.fontSize, minFontSize: 10, stepGranularity: 0.5 },
      (size) => {
        node.style.fontSize = `${size}px`;
        return node.scrollWidth <= node.clientWidth + 0.5;
      },
    );
    node.style.fontSize = `${result.fontSize}px`;
  }, [key, main.fontSize]);

  return (
    <span
      ref={element}
      data-part="rich-text"
      style={{
        ...textStyleCss(main),
        display: "block",
        whiteSpace: "nowrap",
        overflow: "hidden",
        minWidth: 0,
        maxWidth: "100%",
      }}
    >
      {parts.map((part, index) =>
        part.isBracketed ? (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the parts never reorder.
            key={index}
            data-part="second-style"
            style={{
              ...textStyleCss(second),
              // Sized against the line, so both styles shrink together.
              fontSize: `${second.fontSize / main.fontSize}em`,
            }}
          >
            {part.text}
          </span>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the parts never reorder.
          <span key={index}>{part.text}</span>
        ),
      )}
    </span>
  );
}
