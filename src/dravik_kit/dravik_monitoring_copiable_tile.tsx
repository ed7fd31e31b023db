import { copyToClipboard } from "./dravik_monitoring_copy.ts";
import { KitColors } from "./dravik_monitoring_theme.tsx";

/** Copies `text`; a refused write shows nothing and changes nothing. */
export function copyQuietly(text: string): void {
  copyToClipboard(text).catch(() => undefined);
}

/**
 * A row of a bold label over its value, both selectable. A tap anywhere on it copies the
 * value, never the label.
 */
export function SelectableCopiableTile(props: { readonly label: string; readonly value: string }) {
  return (
    // The whole row copies; the texts stay selectable for a partial copy by hand.
    // biome-ignore lint/a11y/useSemanticElements: a button would not let its texts be selected.
    <div
      role="button"
      tabIndex={0}
      data-testid={`dravik-tile-${props.label}`}
      onClick={() => copyQuietly(props.value)}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " ") copyQuietly(props.value);
      }}
      style={{
        padding: "8px 16px",
        boxShadow: `inset 0 -0.5px 0 ${KitColors.divider}`,
        cursor: "pointer",
        userSelect: "text",
      }}
    >
      <div style={{ fontWeight: 700, fontSize: "16px", color: KitColors.text }}>{props.label}</div>
      <div
        style={{
          paddingTop: "4px",
          fontSize: "14px",
          color: "#49454F",
          whiteSpace: "pre-wrap",
          wordBreak: "break-word",
          fontFamily: "ui-monospace, Menlo, Consolas, monospace",
        }}
      >
        {props.value}
      </div>
    </div>
  );
}
