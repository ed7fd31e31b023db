import type { CSSProperties, ReactNode } from "react";
import "./shimmer.css";

export interface ShimmerProps {
  readonly children: ReactNode;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/** Placeholder shapes under a sweeping light band; it shows no data and takes no taps. */
export function Shimmer({ children, style, testId }: ShimmerProps) {
  return (
    <div
      className="brisano-shimmer"
      data-widget="shimmer"
      data-testid={testId}
      aria-hidden
      style={style}
    >
      {children}
    </div>
  );
}
