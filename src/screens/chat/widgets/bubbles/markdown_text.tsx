import { type CSSProperties, memo, type ReactNode } from "react";
import Markdown, { type Components } from "react-markdown";

/**
 * The Markdown of outside text (the coach's answers) as bubble text. Raw HTML is turned into
 * text before rendering, links and images show only their text, and every element keeps the
 * bubble's style except strong emphasis, which is bold: an answer can neither inject markup or
 * scripts nor make the page load anything.
 */
export interface MarkdownTextProps {
  readonly text: string;
  readonly style: CSSProperties;
}

interface MdNode {
  type: string;
  value?: string;
  children?: MdNode[];
}

/** Remark plugin: HTML in the source becomes the literal text it was written as. */
function htmlAsText() {
  return (tree: MdNode) => {
    const visit = (node: MdNode) => {
      if (node.type === "html") node.type = "text";
      for (const child of node.children ?? []) visit(child);
    };
    visit(tree);
  };
}

const remarkPlugins = [htmlAsText];

const block: CSSProperties = { margin: 0, font: "inherit", color: "inherit" };
const plain = ({ children }: { children?: ReactNode }) => <span>{children}</span>;
// A single line break in an answer stays a line break, as the answer was written.
const paragraph = ({ children }: { children?: ReactNode }) => (
  <p style={{ ...block, whiteSpace: "pre-line" }} data-md-block="">
    {children}
  </p>
);

const components: Components = {
  p: paragraph,
  h1: paragraph,
  h2: paragraph,
  h3: paragraph,
  h4: paragraph,
  h5: paragraph,
  h6: paragraph,
  strong: ({ children }) => <strong style={{ fontWeight: 700 }}>{children}</strong>,
  em: plain,
  del: plain,
  a: plain,
  img: ({ alt }) => <span>{alt ?? ""}</span>,
  code: plain,
  pre: ({ children }) => (
    <div style={{ ...block, whiteSpace: "pre-wrap" }} data-md-block="">
      {children}
    </div>
  ),
  blockquote: ({ children }) => (
    <div style={block} data-md-block="">
      {children}
    </div>
  ),
  ul: ({ children }) => <ul style={{ ...block, paddingInlineStart: "1.2em" }}>{children}</ul>,
  ol: ({ children }) => <ol style={{ ...block, paddingInlineStart: "1.4em" }}>{children}</ol>,
  li: ({ children }) => <li style={block}>{children}</li>,
  hr: () => null,
};

/** One block of Markdown, parsed again only when its own text changes. */
export const MarkdownBlock = memo(function MarkdownBlock({ text }: { text: string }) {
  return (
    <Markdown remarkPlugins={remarkPlugins} components={components}>
      {text}
    </Markdown>
  );
});

/**
 * Cuts Markdown at blank lines outside fenced code, so a growing answer re-parses only its
 * last block. Each cut falls where Markdown starts a new block anyway.
 */
export function markdownBlocks(text: string): string[] {
  const blocks: string[] = [];
  let current: string[] = [];
  let fence: string | undefined;
  for (const line of text.split("\n")) {
    const marker = /^\s{0,3}(`{3,}|~{3,})/.exec(line)?.[1];
    if (marker !== undefined) {
      if (fence === undefined) fence = marker[0];
      else if (marker[0] === fence) fence = undefined;
    }
    if (fence === undefined && line.trim() === "" && current.length > 0) {
      blocks.push(current.join("\n"));
      current = [];
      continue;
    }
    if (line.trim() !== "" || current.length > 0) current.push(line);
  }
  if (current.length > 0) blocks.push(current.join("\n"));
  return blocks;
}

export function MarkdownText({ text, style }: MarkdownTextProps) {
  const blocks = markdownBlocks(text);
  return (
    <div
      data-testid="chat-markdown"
      style={{ ...style, display: "flex", flexDirection: "column", gap: "0.6em" }}
    >
      {blocks.map((part, index) => (
        // Blocks only grow at the end, so the position is the block's identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above.
        <MarkdownBlock key={index} text={part} />
      ))}
    </div>
  );
}
