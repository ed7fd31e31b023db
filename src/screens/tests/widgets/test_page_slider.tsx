import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useContext, useEffect, useState } from "react";
import { PlatformTokens } from "../../../platform/platform_tokens.ts";
import type { TestPageController } from "../test_page_controller.ts";
import { TestRegistryContext } from "../test_registry_context.ts";
import { isRtlDocument } from "./base_selection_tiles.tsx";

export interface TestPageSliderProps {
  pageController: TestPageController;
  pageCount: number;
  /** Builds page `index`; called only for the page shown and, during a slide, the page left. */
  renderPage: (index: number) => ReactNode;
  testId: string;
  /** Added to the outer box, which fills the remaining height by default. */
  style?: CSSProperties;
}

/**
 * A test's pages side by side, moved by its page controller only (no swiping), mirrored for
 * right-to-left pages. The page left stays built until its slide ends; it is taken during the
 * render that moves the page, so it is never unbuilt and built again (its answers would slide
 * anew).
 */
export const TestPageSlider = observer(function TestPageSlider({
  pageController,
  pageCount,
  renderPage,
  testId,
  style,
}: TestPageSliderProps) {
  const registry = useContext(TestRegistryContext);
  const { page, durationMs } = pageController;
  const [shownPage, setShownPage] = useState(page);
  const [leaving, setLeaving] = useState<number | undefined>(undefined);
  if (shownPage !== page) {
    setShownPage(page);
    setLeaving(durationMs > 0 ? shownPage : undefined);
  }

  useEffect(() => {
    if (leaving === undefined) return;
    const timers = registry.find(PlatformTokens.timers);
    const handle = timers.setTimeout(() => setLeaving(undefined), durationMs);
    return () => timers.clearTimeout(handle);
  }, [leaving, durationMs, registry]);

  const rtl = isRtlDocument();
  const pages: ReactNode[] = [];
  for (let index = 0; index < pageCount; index++) {
    const built = index === page || index === leaving;
    pages.push(
      <div
        key={index}
        data-page={index}
        aria-hidden={index !== page}
        style={{ flex: "0 0 100%", width: "100%", height: "100%", overflow: "clip" }}
      >
        {built ? renderPage(index) : null}
      </div>,
    );
  }
  return (
    <div
      data-testid={testId}
      // Clipped, not hidden: a focused control (a wheel, a unit switch) cannot scroll the strip
      // sideways, which right to left would shift the page shown.
      style={{ flex: "1 1 0", minHeight: 0, overflow: "clip", ...style }}
    >
      <div
        style={{
          display: "flex",
          height: "100%",
          transform: `translateX(${(rtl ? 100 : -100) * page}%)`,
          transition: durationMs > 0 ? `transform ${durationMs}ms ease-in-out` : "none",
        }}
      >
        {pages}
      </div>
    </div>
  );
});
