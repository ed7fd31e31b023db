import type { ReactNode } from "react";

export interface CardTapAreaProps {
  /** Without an action the area is not interactive. */
  onTap: (() => void) | undefined;
  testId: string;
  /** Exposed as `data-state` (the card's empty or filled form). */
  state: string;
  source: string;
  children: ReactNode;
}

/**
 * A whole card as one tap target. A plain element with the button role, so a pill inside the
 * card that has no action of its own (its tap passes through) stays a valid descendant.
 */
export function CardTapArea({ onTap, testId, state, source, children }: CardTapAreaProps) {
  const common = { "data-testid": testId, "data-state": state, "data-source": source };
  if (!onTap) return <div {...common}>{children}</div>;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a <button> may not contain the card's pill button
    <div
      {...common}
      role="button"
      tabIndex={0}
      className="widget-tap"
      style={{ cursor: "pointer" }}
      onClick={() => onTap()}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " ") {
          event.preventDefault();
          onTap();
        }
      }}
    >
      {children}
    </div>
  );
}
