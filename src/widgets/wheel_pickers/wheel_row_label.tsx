import { r } from "../../platform/screen_size/screen_size.ts";
import { AppColors, toCss } from "../../theme/app_colors.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { ShrinkingText } from "../text/shrinking_text.tsx";
import { visibleRows } from "./custom_cupertino_picker.tsx";

export interface WheelRowLabelProps {
  text: string;
  /** Where the label sits in its row; default centred across the row. */
  placement?:
    | { readonly kind: "centre" }
    /** At the row's end (after a flexible space), following the text direction. */
    | { readonly kind: "end" }
    /** In a box `boxWidth` wide, text centred, against the row's left or right edge. */
    | {
        readonly kind: "edge";
        readonly edge: "left" | "right";
        readonly boxWidth: number;
        readonly padding: number;
      };
}

/** The label of one wheel row: one line in `TextStyles.h5Medium` shrinking down to 12. */
export function WheelRowLabel({ text, placement = { kind: "centre" } }: WheelRowLabelProps) {
  if (placement.kind === "edge") {
    const left = placement.edge === "left";
    return (
      <div
        style={{
          display: "flex",
          minWidth: 0,
          [left ? "paddingLeft" : "paddingRight"]: placement.padding,
        }}
      >
        <div
          style={{
            width: placement.boxWidth,
            maxWidth: "100%",
            display: "flex",
            justifyContent: "center",
            [left ? "marginRight" : "marginLeft"]: "auto",
          }}
        >
          <ShrinkingText
            text={text}
            textStyle={TextStyles.h5Medium}
            minFontSize={12}
            textAlign="center"
          />
        </div>
      </div>
    );
  }
  return (
    <div
      style={{
        display: "flex",
        minWidth: 0,
        justifyContent: placement.kind === "end" ? "flex-end" : "center",
      }}
    >
      <ShrinkingText
        text={text}
        textStyle={TextStyles.h5Medium}
        minFontSize={12}
        textAlign={placement.kind === "end" ? "end" : "center"}
      />
    </div>
  );
}

/** The band behind the centre row of a picker: one row high, `AppColors.gray5`, radius 8r. */
export function PickerBand({ height }: { height: number }) {
  const row = height / visibleRows;
  return (
    <div
      aria-hidden="true"
      data-picker-band=""
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: 2 * row,
        height: row,
        borderRadius: r(8),
        backgroundColor: toCss(AppColors.gray5),
      }}
    />
  );
}

/** Two-digit, zero-padded: "00" … "59". */
export function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}
