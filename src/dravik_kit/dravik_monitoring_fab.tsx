/*
 * Draws a button that floats over the app, follows a drag, and on a tap opens the kit's access
 * screen or closes the kit's screens. Pure functions compute positions in pixels from a point and
 * the screen size, while the component holds the point and the open flag and calls them from its
 * pointer handlers. A gesture runs from pointer down through moves to pointer up, where a ref
 * tells a drag, which snaps sideways, from a tap, which toggles.
 */
import { observer } from "mobx-react-lite";
import { type PointerEvent as ReactPointerEvent, useRef, useState } from "react";
import type { AppNavigator } from "../platform/navigation/app_navigator.ts";
import { useNavigator } from "../platform/navigation/navigator_view.tsx";
import { screenSize } from "../platform/screen_size/screen_size.ts";
import type { DravikMonitoringConfig } from "./dravik_monitoring_config.ts";

export const fabSide = 52;
export const fabMargin = 12;
export const fabSnapMs = 300;
/** The exponential ease-out curve as a cubic Bézier. */
const easeOutExpo = "cubic-bezier(0.16, 1, 0.3, 1)";

export interface FabPoint {
  readonly x: number;
  readonly y: number;
}

/** At the right edge, its top 12 above the screen's vertical middle. */
export function initialFabPosition(width: number, height: number): FabPoint {
  return { x: width - fabSide - fabMargin, y: height / 2 - fabMargin };
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** Moved by a drag, kept fully on screen. */
export function draggedFabPosition(
  at: FabPoint,
  dx: number,
  dy: number,
  width: number,
  height: number,
): FabPoint {
  return {
    x: clamp(at.x + dx, 0, width - fabSide),
    y: clamp(at.y + dy, 0, height - fabSide),
  };
}

/** Released: to the nearer side edge (equal gaps go right); y stays. */
export function snappedFabPosition(at: FabPoint, width: number): FabPoint {
  const leftGap = at.x;
  // At x = 100 on a width of 375 the left gap is 100 and the right gap 375 − 152 = 223, so the
  // button goes left, to x = 12.
  const rightGap = width - (at.x + fabSide);
  return { x: leftGap < rightGap ? fabMargin : width - fabSide - fabMargin, y: at.y };
}

/** The kit's route names all hold this. */
export const kitRoutePrefix = "/dravik_monitoring";

/** Opens the access screen, or closes every kit screen on top (stopping at the first other). */
export function toggleKitScreens(navigator: AppNavigator, open: boolean): void {
  if (open) {
    void navigator.pushNamed("/dravik_monitoring_auth");
    return;
  }
  // An empty stack makes the name test undefined, which ends the loop; canPop ends it even while a
  // kit screen is still on top.
  while (navigator.top?.settings.name.includes(kitRoutePrefix) && navigator.canPop) {
    navigator.pop();
  }
}

/** The draggable floating button over the app. */
export const DraggableDravikMonitoringFab = observer(function DraggableDravikMonitoringFab(_props: {
  config: DravikMonitoringConfig;
}) {
  const navigator = useNavigator();
  const { width, height } = screenSize;
  const [position, setPosition] = useState<FabPoint>(() => initialFabPosition(width, height));
  const [dragging, setDragging] = useState(false);
  const [open, setOpen] = useState(false);
  // A ref, not state, so that each handler sees the latest value without waiting for a render;
  // undefined means no press is in progress.
  const drag = useRef<{ x: number; y: number; moved: boolean } | undefined>(undefined);

  const onPointerDown = (event: ReactPointerEvent) => {
    drag.current = { x: event.clientX, y: event.clientY, moved: false };
    // Capture keeps the moves coming when the pointer outruns the button; the optional call skips
    // it where the element lacks the method.
    (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const start = drag.current;
    if (!start) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    // Up to this point the start stays at the press, so small moves add up: (3, 2) is about 3.6
    // and still a tap, (3, 3) is about 4.2 and begins a drag.
    if (!start.moved && Math.hypot(dx, dy) < 4) return;
    start.moved = true;
    setDragging(true);
    // The start advances with each event, so dx and dy are the step since the last one; otherwise
    // the whole distance would be added again on every move.
    drag.current = { x: event.clientX, y: event.clientY, moved: true };
    setPosition((at) => draggedFabPosition(at, dx, dy, width, height));
  };
  const onPointerUp = () => {
    const start = drag.current;
    drag.current = undefined;
    if (start?.moved) {
      // Ending the drag brings back the left and top transition, so the snap set next is animated.
      setDragging(false);
      setPosition((at) => snappedFabPosition(at, width));
      return;
    }
    const next = !open;
    setOpen(next);
    toggleKitScreens(navigator, next);
  };

  return (
    <button
      type="button"
      data-testid="dravik-fab"
      aria-label={open ? "Close monitoring" : "Open monitoring"}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      style={{
        position: "absolute",
        left: `${position.x}px`,
        top: `${position.y}px`,
        width: `${fabSide}px`,
        height: `${fabSide}px`,
        borderRadius: "16px",
        border: "none",
        zIndex: 10_000,
        touchAction: "none",
        color: "#FFFFFF",
        fontSize: "24px",
        fontFamily: "monospace",
        backgroundColor: open ? "#F44336" : "#03A9F4",
        transition: dragging
          ? "background-color 200ms"
          : `background-color 200ms, left ${fabSnapMs}ms ${easeOutExpo}, top ${fabSnapMs}ms ${easeOutExpo}`,
      }}
    >
      {open ? "×" : ">_"}
    </button>
  );
});
