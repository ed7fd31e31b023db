import { r, w } from "../../../platform/screen_size/screen_size.ts";
import { SvgGenImage } from "../../../widgets/assets/svg_gen_image.tsx";

const dangerIcon = new SvgGenImage("assets/icons/danger.svg");

/** The warning mark placed after a value outside its normal class, 8 after it. */
export function DangerIcon() {
  return (
    <span
      data-widget="danger-icon"
      style={{ display: "inline-flex", flexShrink: 0, marginInlineStart: `${w(8)}px` }}
    >
      {dangerIcon.svg({ width: r(20), height: r(20) })}
    </span>
  );
}
