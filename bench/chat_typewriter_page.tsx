// Benchmark page module: types a long Markdown answer into a chat bubble piece by piece, as
// the answer typewriter does, and times each piece's main-thread work (render, commit and the
// layout it forces). Runs in Chromium under bench/chat_typewriter.ts.
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { MessageModel } from "../src/model/chat/message_model.ts";
import { RoleEnum } from "../src/model/enums/chat/role_enum.ts";
import { browserTimers } from "../src/platform/timers/browser_timers.ts";
import type { ChatController } from "../src/screens/chat/chat_controller.ts";
import { VisibleMessage } from "../src/screens/chat/widgets/bubbles/chat_message.tsx";
import { MarkdownBlock } from "../src/screens/chat/widgets/bubbles/markdown_text.tsx";

/** An answer of `count` pieces cut at single spaces: paragraphs, bold words and list items. */
export function answerPieces(count: number): string[] {
  const words = ["heart", "rate", "rest", "**steady**", "breathing", "sleep", "water", "walk"];
  const pieces: string[] = [];
  for (let index = 0; index < count; index += 1) {
    let word = words[index % words.length] ?? "word";
    if (index % 60 === 59) word = `${word}.\n\n`;
    else if (index % 200 === 120) word = `${word}:\n\n-`;
    else if (index % 200 > 120 && index % 200 < 140 && index % 5 === 0) word = `${word}\n-`;
    pieces.push(word);
  }
  return pieces;
}

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? Number.NaN;
}

export interface TypewriterFigures {
  readonly pieces: number;
  readonly characters: number;
  readonly medianMs: number;
  readonly p95Ms: number;
  readonly maxMs: number;
  /** Of the median piece's kind: the render and commit alone, and the layout it forced. */
  readonly renderMedianMs: number;
  readonly layoutMedianMs: number;
}

/**
 * Types the answer into a real bubble: `blocks` as the app draws it (only the growing block
 * re-parsed); for comparison `whole`, the whole text parsed again at every piece, and
 * `plain`, the text without Markdown in one element.
 */
export async function typeAnswer(
  count: number,
  mode: "blocks" | "whole" | "plain",
): Promise<TypewriterFigures> {
  const host = document.createElement("div");
  host.style.width = "375px";
  document.body.replaceChildren(host);
  const root = createRoot(host);
  const pieces = answerPieces(count);
  const message = new MessageModel(RoleEnum.assistant, pieces[0] ?? "", new Date());
  const controller = {
    selectedMessageTimestamp: "",
    timers: browserTimers,
    onMessageLongPress: async () => {},
  } as unknown as ChatController;
  // The whole text as one block, rendered again at every piece.
  const render = () =>
    root.render(
      mode === "blocks" ? (
        <VisibleMessage controller={controller} message={message} />
      ) : mode === "plain" ? (
        <div style={{ whiteSpace: "pre-wrap" }}>{message.content}</div>
      ) : (
        <MarkdownBlock text={message.content} />
      ),
    );
  flushSync(render);
  const costs: number[] = [];
  const renders: number[] = [];
  const layouts: number[] = [];
  for (let index = 1; index < pieces.length; index += 1) {
    const start = performance.now();
    flushSync(() => {
      message.content = `${message.content} ${pieces[index]}`;
      if (mode !== "blocks") render();
    });
    const rendered = performance.now();
    void host.offsetHeight;
    const laidOut = performance.now();
    costs.push(laidOut - start);
    renders.push(rendered - start);
    layouts.push(laidOut - rendered);
    // Let the page breathe between pieces as the typewriter's pause does.
    if (index % 50 === 0) await new Promise((resolve) => setTimeout(resolve, 0));
  }
  root.unmount();
  const sorted = [...costs].sort((a, b) => a - b);
  return {
    pieces: pieces.length,
    characters: message.content.length,
    medianMs: percentile(sorted, 0.5),
    p95Ms: percentile(sorted, 0.95),
    maxMs: sorted.at(-1) ?? Number.NaN,
    renderMedianMs: percentile(
      [...renders].sort((a, b) => a - b),
      0.5,
    ),
    layoutMedianMs: percentile(
      [...layouts].sort((a, b) => a - b),
      0.5,
    ),
  };
}
