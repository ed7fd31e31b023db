import { type ReactNode, useMemo } from "react";
import { KitColors } from "./dravik_monitoring_theme.tsx";

export interface LuxuryRun {
  readonly text: string;
  readonly bold: boolean;
}

/** From an asterisk to the next one on the same line: the shortest run. */
const emphasis = /\*([^*\n]*)\*/g;

/**
 * Splits `text` into plain runs and bold runs (the asterisk-marked ones, marks dropped). An
 * asterisk without a partner on its line stays as text.
 */
export function luxuryRuns(text: string): readonly LuxuryRun[] {
  const runs: LuxuryRun[] = [];
  let at = 0;
  for (const match of text.matchAll(emphasis)) {
    if (match.index > at) runs.push({ text: text.slice(at, match.index), bold: false });
    runs.push({ text: match[1] ?? "", bold: true });
    at = match.index + match[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), bold: false });
  return runs;
}

/** Text with asterisk-marked bold runs; recorded data is only ever shown as text. */
export function LuxuryText({ text }: { readonly text: string }) {
  const parts = useMemo<ReactNode[]>(
    () =>
      luxuryRuns(text).map((run, index) =>
        // Runs never move: their index is their identity.
        run.bold ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one text, in order.
          <strong key={index} style={{ fontWeight: 700 }}>
            {run.text}
          </strong>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one text, in order.
          <span key={index}>{run.text}</span>
        ),
      ),
    [text],
  );
  return (
    <span
      data-testid="dravik-luxury-text"
      style={{
        color: KitColors.text,
        fontSize: "14px",
        lineHeight: "22px",
        whiteSpace: "pre-wrap",
        wordBreak: "break-word",
      }}
    >
      {parts}
    </span>
  );
}
