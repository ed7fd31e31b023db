/*
 * Draws the presenter's current snackbar at the top of the app frame and turns swipes into a
 * dismissal. The layer observes `current` and `phase` and passes them down; a phase change runs
 * the slide, while the presenter's own timers decide when the element is removed. Drags bypass
 * React: the pointer handlers write the transform straight to the element, and the slide out picks
 * it up from there. Swiping only reports back through `onSwipedAway`, so the presenter stays the
 * sole owner of the phase.
 */
import { observer } from "mobx-react-lite";
import { type PointerEvent, useLayoutEffect, useRef } from "react";
import { screenSize } from "../../platform/screen_size/screen_size.ts";
import { opaque, toCss } from "../../theme/app_colors.ts";
import { copyTextStyle } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { ShrinkingText } from "../text/shrinking_text.tsx";
import {
  type SnackbarPhase,
  type SnackbarPresenter,
  type SnackbarRequest,
  snackbarPresenter,
  snackbarSlideMs,
} from "./snackbar_presenter.ts";

/** Flutter's ease-out-circular curve. */
const easeOutCirc = "cubic-bezier(0.075, 0.82, 0.165, 1)";
const margin = 16;
/**
 * Moves the box up by its own height plus the layer's top padding (margin and safe area), so none
 * of it remains in view. A percentage in translateY refers to the element itself, so this holds
 * for one or two lines of text.
 */
const offScreen = `translateY(calc(-100% - ${margin}px - env(safe-area-inset-top, 0px)))`;
/** How far a swipe must travel (up, or sideways) to dismiss. */
const swipeUpPx = 24;
const swipeSidePx = 80;
const white = opaque(0xffffff);

/** The layer of the app frame the top snackbars are drawn in; mount it once above the pages. */
export const AppSnackbarLayer = observer(function AppSnackbarLayer({
  presenter = snackbarPresenter,
}: {
  presenter?: SnackbarPresenter;
}) {
  // Reading the observable during render is what subscribes the layer. The request's id is the key
  // below, so a replacement mounts a new box and slides in even though the phase stays "shown".
  const request = presenter.current;
  return (
    <div
      className="app-snackbar-layer"
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        zIndex: 1000,
        pointerEvents: "none",
        padding: `calc(${margin}px + env(safe-area-inset-top, 0px)) ${margin}px 0`,
      }}
    >
      {request ? (
        <AppSnackbar
          key={request.id}
          request={request}
          phase={presenter.phase}
          onSwipedAway={() => presenter.dismiss()}
        />
      ) : null}
    </div>
  );
});

interface AppSnackbarProps {
  request: SnackbarRequest;
  phase: SnackbarPhase;
  onSwipedAway: () => void;
}

/** One floating snackbar: slides in from above, and out again when it leaves. */
function AppSnackbar({ request, phase, onSwipedAway }: AppSnackbarProps) {
  const box = useRef<HTMLDivElement>(null);
  // A ref rather than state, so that pointer moves cause no re-render. It is undefined when no
  // drag is under way.
  const drag = useRef<{ x: number; y: number; id: number } | undefined>(undefined);

  // A layout effect runs before the browser paints, so a new snackbar is not seen at rest for a
  // frame before its slide in starts.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    // After a swipe the inline transform still holds the dragged offset, so the slide out
    // continues from under the finger instead of jumping back first.
    if (phase === "leaving") slide(element, element.style.transform || "none", offScreen);
    else slide(element, offScreen, "none");
  }, [phase]);

  const isError = request.variant === "error";
  const body = TextStyles.body2Medium;
  // The error snackbar keeps its text at scale 1 whatever the language's text scale.
  const fontSize = isError ? body.fontSize / (screenSize.textScale || 1) : body.fontSize;
  const textStyle = copyTextStyle(body, { color: white, fontSize });

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
    // Capture keeps the moves coming once the pointer has left the box. The optional call covers
    // environments without this method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (!start || start.id !== event.pointerId || !box.current) return;
    const dx = event.clientX - start.x;
    // The box follows the finger up and sideways but not down: a start at y 40 gives -15 at y 25
    // and 0 at y 55.
    const dy = Math.min(0, event.clientY - start.y);
    box.current.style.transform = `translate(${dx}px, ${dy}px)`;
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    drag.current = undefined;
    if (!start || start.id !== event.pointerId || !box.current) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    // Up is negative in client coordinates, so `-dy` is the distance travelled upwards. Reaching
    // either limit is enough, in either direction sideways.
    if (-dy >= swipeUpPx || Math.abs(dx) >= swipeSidePx) {
      onSwipedAway();
    } else {
      // Too short a swipe: clearing the inline transform puts the box back at rest.
      box.current.style.transform = "";
    }
  };

  return (
    <div
      ref={box}
      role={isError ? "alert" : "status"}
      data-widget="app-snackbar"
      data-variant={request.variant}
      data-phase={phase}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        pointerEvents: phase === "leaving" ? "none" : "auto",
        touchAction: "none",
        boxSizing: "border-box",
        width: "100%",
        padding: "10px 12px",
        borderRadius: "14px",
        backgroundColor: toCss(request.backgroundColor),
        display: "flex",
        alignItems: "center",
        justifyContent: isError ? "center" : "flex-start",
        gap: request.icon === undefined ? 0 : "8px",
      }}
    >
      {request.icon === undefined ? null : (
        <span style={{ display: "flex", flexShrink: 0 }}>{request.icon}</span>
      )}
      <ShrinkingText
        text={request.text}
        textStyle={textStyle}
        minFontSize={12}
        maxLines={2}
        overflow="ellipsis"
        textAlign="center"
        flexible
      />
    </div>
  );
}

/**
 * Sets the end state and animates to it where the browser animates elements (elsewhere the end
 * state shows at once). No fill: once the slide ends, the inline end state (and a drag) rules.
 */
function slide(element: HTMLElement, from: string, to: string): void {
  // At rest the inline transform is empty, which the leaving branch above reads as "none".
  element.style.transform = to === "none" ? "" : to;
  if (typeof element.animate !== "function") return;
  element.animate([{ transform: from }, { transform: to }], {
    duration: snackbarSlideMs,
    easing: easeOutCirc,
  });
}
