import type { ReactNode } from "react";
import { h, r, w } from "../../../platform/screen_size/screen_size.ts";
import { AppColors } from "../../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../../theme/text_style.ts";
import { TextStyles } from "../../../theme/text_styles.ts";
import type { SvgGenImage } from "../../assets/svg_gen_image.tsx";
import { LogValueContainerWidget } from "./log_value_container_widget.tsx";

/** The layouts of a form row; every caller uses `long`. */
export const LogFieldWidgetType = { long: "long" } as const;
export type LogFieldWidgetType = (typeof LogFieldWidgetType)[keyof typeof LogFieldWidgetType];

export interface LogFieldWidgetProps {
  open: boolean;
  /** Already localised. */
  label: string;
  icon: SvgGenImage;
  /** Shown in the value box. */
  value: string;
  /** Shown under the row while it is open. */
  picker: ReactNode;
  /** A tap anywhere on the row, empty space included; the screen opens or closes it. */
  onTap: () => void;
  type: LogFieldWidgetType;
}

/** A labelled form row of a log sheet with its value box, and its picker under it while open. */
export function LogFieldWidget({
  open,
  label,
  icon,
  value,
  picker,
  onTap,
  type,
}: LogFieldWidgetProps) {
  return (
    <div data-widget="log-field" data-type={type} data-open={open}>
      <button
        type="button"
        className="widget-tap"
        aria-expanded={open}
        onClick={onTap}
        style={{
          display: "flex",
          alignItems: "center",
          width: "100%",
          border: "none",
          padding: 0,
          font: "inherit",
          color: "inherit",
          textAlign: "start",
          background: "transparent",
          cursor: "pointer",
        }}
      >
        {icon.svg({ width: r(20), height: r(20) })}
        <span
          style={{
            ...textStyleCss(copyTextStyle(TextStyles.body1Medium, { color: AppColors.gray50 })),
            marginInlineStart: `${w(8)}px`,
            whiteSpace: "nowrap",
          }}
        >
          {label}
        </span>
        <span style={{ flex: "1 1 0", minWidth: `${w(8)}px` }} />
        <LogValueContainerWidget active={open} text={value} />
      </button>
      {open && <div style={{ marginTop: `${h(10)}px` }}>{picker}</div>}
    </div>
  );
}
