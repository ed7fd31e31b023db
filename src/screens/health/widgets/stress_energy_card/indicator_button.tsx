import type { ReactNode } from "react";
import { Assets } from "../../../../constants/assets.ts";
import { sp, w } from "../../../../platform/screen_size/screen_size.ts";

export interface IndicatorButtonProps {
  testId: string;
  /** Exposed as `data-level` when given. */
  level?: string;
  /** Without an action the button shows the default cursor. */
  onTap?: (() => void) | undefined;
  children: ReactNode;
}

/** An indicator and an arrow; the whole area, empty space included, is the tap target. */
export function IndicatorButton({ testId, level, onTap, children }: IndicatorButtonProps) {
  return (
    <button
      type="button"
      className="widget-tap"
      data-testid={testId}
      data-level={level}
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: `${w(3)}px`,
        background: "none",
        border: 0,
        padding: 0,
        cursor: onTap ? "pointer" : "default",
      }}
    >
      {children}
      {Assets.icons.right.svg({ width: sp(20), height: sp(20), mirrorInRtl: true })}
    </button>
  );
}
