/*
 * Draws a tappable header row whose body is mounted only while the tile is open. The open state
 * lives in React state for drawing, in a ref for immediate reads, and in the optional controller,
 * and the three have to agree. Header taps and the controller's `expand` and `collapse` therefore
 * run through one setter, which drops calls that change nothing and tells the parent last. The
 * controller receives that setter in an effect after mount, so using it to open or close before
 * then throws.
 */
import {
  type ReactNode,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { h, r, w } from "../../platform/screen_size/screen_size.ts";
import { AppColors, opaque, toCss } from "../../theme/app_colors.ts";
import { copyTextStyle } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import type { SvgGenImage } from "../assets/svg_gen_image.tsx";
import { ShrinkingText } from "../text/shrinking_text.tsx";
import type { ExpansionTileController } from "./expansion_tile_controller.ts";

export interface CustomExpansionTileProps {
  title: string;
  /** The current value, shown in the badge at the end of the row. */
  valueText: string;
  /** Open at start; later changes are ignored. */
  initiallyExpanded: boolean;
  body: ReactNode;
  controller?: ExpansionTileController;
  /** Told of every open and close, after the tile has taken the new state. */
  onExpansionChanged: (expanded: boolean) => void;
  icon: SvgGenImage;
}

const white = opaque(0xffffff);
const valueColor = opaque(0x30353f);

/** A white form row that opens to show its body; its value badge turns primary while open. */
export function CustomExpansionTile({
  title,
  valueText,
  initiallyExpanded,
  body,
  controller,
  onExpansionChanged,
  icon,
}: CustomExpansionTileProps) {
  const [isExpanded, setExpanded] = useState(initiallyExpanded);
  // Holds the newest open state between renders, where `isExpanded` would still be the old one.
  // Two `expand()` calls in a row on a closed tile thus notify once: the first sets the ref to
  // true and the second finds it equal.
  const current = useRef(isExpanded);
  const changed = useRef(onExpansionChanged);
  // Runs after every commit so that `setTo` can call the newest callback without depending on it.
  // An inline callback is a new function on each parent render; as a dependency it would detach
  // and re-attach the controller every time.
  useLayoutEffect(() => {
    changed.current = onExpansionChanged;
  });
  const bodyId = useId();

  const setTo = useCallback(
    (next: boolean) => {
      if (current.current === next) return;
      current.current = next;
      setExpanded(next);
      // The controller is updated before the parent is told, so a parent that reads
      // `controller.isExpanded` inside its callback already gets the new value.
      controller?.report(next);
      changed.current(next);
    },
    [controller],
  );

  // The detacher returned by `attach` serves as the effect's cleanup, releasing the controller on
  // unmount or when another one is passed. Handing over the ref's value, not `initiallyExpanded`,
  // gives a controller swapped in later the tile's present state.
  useEffect(() => controller?.attach(setTo, current.current), [controller, setTo]);

  return (
    <div
      data-widget="custom-expansion-tile"
      data-expanded={isExpanded}
      style={{ backgroundColor: toCss(white), borderRadius: `${r(20)}px`, overflow: "hidden" }}
    >
      <button
        type="button"
        className="widget-tap"
        aria-expanded={isExpanded}
        aria-controls={bodyId}
        onClick={() => setTo(!current.current)}
        style={{
          width: "100%",
          minHeight: `${h(53)}px`,
          padding: `0 ${r(16)}px`,
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          gap: `${w(3)}px`,
        }}
      >
        <span style={{ display: "flex", alignItems: "center", minWidth: 0, flex: "1 1 auto" }}>
          {icon.svg({ width: r(18), height: r(18) })}
          <span style={{ width: `${w(8)}px`, flexShrink: 0 }} />
          <ShrinkingText
            text={title}
            textStyle={copyTextStyle(TextStyles.buton2, { color: AppColors.gray40 })}
            minFontSize={12}
            flexible
          />
        </span>
        <span
          style={{
            flexShrink: 1,
            minWidth: 0,
            maxWidth: "50%",
            display: "flex",
            borderRadius: `${r(5)}px`,
            padding: `${h(4)}px ${w(8)}px`,
            backgroundColor: toCss(isExpanded ? AppColors.getPrimaryColor : AppColors.gray5),
            transition: "background-color 200ms",
          }}
        >
          <ShrinkingText
            text={valueText}
            textStyle={copyTextStyle(TextStyles.buton3, { color: isExpanded ? white : valueColor })}
            minFontSize={12}
          />
        </span>
      </button>
      {isExpanded && (
        <div
          id={bodyId}
          style={{
            padding: `0 ${r(16)}px ${h(12)}px`,
            animation: "widget-expand-in 200ms ease-out",
          }}
        >
          {body}
        </div>
      )}
    </div>
  );
}
