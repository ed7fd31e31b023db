import { type ReactNode, useRef } from "react";
import { DravikMonitoring } from "./dravik_monitoring.ts";

/** Taps that open the kit's overlay. */
export const activationTaps = 10;

export interface DravikMonitoringMagicalTapProps {
  readonly children: ReactNode;
  /** Shown by the dashboard as an extra tab. */
  readonly customTab?: ReactNode;
}

/**
 * Counts taps on its child (translucent: the child still gets them) while the kit is enabled;
 * the tenth opens the overlay and starts the count again. The count lives with this view.
 */
export function DravikMonitoringMagicalTap({
  children,
  customTab,
}: DravikMonitoringMagicalTapProps) {
  const count = useRef(0);
  const onTap = () => {
    const config = DravikMonitoring.maybeConfig;
    if (!config?.enabled) return;
    count.current += 1;
    if (count.current !== activationTaps) return;
    config.customTab = customTab;
    count.current = 0;
    void config.attach();
  };
  return (
    // A pointer-only area over a row that is itself a button.
    <div data-testid="dravik-magical-tap" onClickCapture={onTap}>
      {children}
    </div>
  );
}
