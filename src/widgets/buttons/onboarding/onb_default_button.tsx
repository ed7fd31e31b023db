import type { Color } from "../../../helpers/color.ts";
import { DefaultButton } from "../default_button.tsx";

export interface OnbDefaultButtonProps {
  /** Already localised. */
  text: string;
  /** Absent: the button is disabled. */
  onTap?: () => void;
  /** Default: the theme's primary colour. */
  backgroundColor?: Color;
  textColor: Color;
  /** A white pressed overlay at 20 % instead of the default one. */
  useOverlay: boolean;
  testId?: string;
}

/** The onboarding's full-width button: 343w × 56h, the default button's look and bounce. */
export function OnbDefaultButton({
  text,
  onTap,
  backgroundColor,
  textColor,
  useOverlay,
  testId,
}: OnbDefaultButtonProps) {
  return (
    <div
      data-testid={testId}
      className={useOverlay ? "onb-button-white-overlay" : "onb-button-default-overlay"}
      style={{ width: "100%", display: "flex", justifyContent: "center" }}
    >
      <DefaultButton
        text={text}
        textColor={textColor}
        width={Number.POSITIVE_INFINITY}
        {...(backgroundColor ? { backgroundColor } : {})}
        {...(onTap ? { onPressed: onTap } : {})}
      />
    </div>
  );
}
