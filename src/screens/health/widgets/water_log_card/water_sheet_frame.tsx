import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import type { WaterTipEnum } from "../../../../model/enums/water_tip_enum.ts";
import type { AppNavigator } from "../../../../platform/navigation/app_navigator.ts";
import { useNavigator, useRouteEntry } from "../../../../platform/navigation/navigator_view.tsx";
import {
  registry as appRegistry,
  type Registry,
  type RegistryKey,
} from "../../../../platform/registry/registry.ts";
import { h, r, w } from "../../../../platform/screen_size/screen_size.ts";
import { opaque, toCss } from "../../../../theme/app_colors.ts";
import { Drag } from "../../../../widgets/sheets/drag.tsx";
import { TipSwitcher } from "./tips.tsx";
import "./log_water_sheet.css";

const surface = opaque(0xf2f2f6);

export interface WaterSheet<T> {
  readonly controller: T | null;
  readonly navigator: AppNavigator;
  /** False once the sheet has gone: a late answer must not touch it. */
  readonly isMounted: () => boolean;
  /** Closes this sheet (not whatever is on top) with `result`. */
  readonly close: (result: boolean) => void;
}

/**
 * The sheet's own controller, registered under `type` while the sheet is shown and removed
 * when it goes (unless another took its place).
 */
export function useWaterSheet<T>(
  type: RegistryKey<T>,
  create: (navigator: AppNavigator) => T,
  registry: Registry | undefined,
  deps: readonly unknown[],
): WaterSheet<T> {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const [controller, setController] = useState<T | null>(null);
  const mounted = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names what recreates it.
  useLayoutEffect(() => {
    const target = registry ?? appRegistry;
    const created = create(navigator);
    mounted.current = true;
    target.put(type, created);
    setController(created);
    return () => {
      mounted.current = false;
      if (target.maybeFind(type) === created) target.delete(type);
    };
  }, [...deps, navigator]);

  return {
    controller,
    navigator,
    isMounted: () => mounted.current,
    close: (result) => {
      if (entry) navigator.dismiss(entry, result);
      else navigator.pop(result);
    },
  };
}

/** The tip floating above, then the rounded sheet with its drag bar and `children`. */
export function WaterSheetFrame({
  testId,
  tip,
  drag,
  children,
}: {
  testId: string;
  tip: WaterTipEnum;
  drag: { title?: string; showCancel: boolean; bottomPadding: number };
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      data-see-through-sheet=""
      style={{ display: "flex", flexDirection: "column" }}
    >
      <div style={{ padding: `0 ${w(16)}px ${h(12)}px` }}>
        <TipSwitcher tip={tip} />
      </div>
      <div
        style={{
          backgroundColor: toCss(surface),
          borderTopLeftRadius: `${r(20)}px`,
          borderTopRightRadius: `${r(20)}px`,
          paddingBottom: "env(safe-area-inset-bottom, 0px)",
        }}
      >
        <Drag
          {...(drag.title !== undefined ? { title: drag.title } : {})}
          showCancel={drag.showCancel}
          bottomPadding={drag.bottomPadding}
          showBack={false}
          closeOnDrag={true}
          showEdit={false}
        />
        {children}
      </div>
    </div>
  );
}
