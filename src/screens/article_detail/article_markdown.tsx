import type { CSSProperties } from "react";
import Markdown, { type Components } from "react-markdown";
import { h } from "../../platform/screen_size/screen_size.ts";
import { fontFamilyCss, type TextStyle, textStyleCss } from "../../theme/text_style.ts";
import { ArticleDetailTextStyles } from "../../theme/text_styles.ts";
import "./article_markdown.css";

/**
 * The article text as it is rendered: every two consecutive spaces become two line breaks,
 * so the editors' double space starts a new paragraph.
 */
export function prepareArticleText(text: string): string {
  return text.replaceAll("  ", "\n\n");
}

// No margins here: the stylesheet sets the space between blocks, and inline margins would win.
function styled(style: TextStyle): CSSProperties {
  return textStyleCss(style);
}

/** The styled elements; the rest keep the renderer's defaults. */
function components(): Components {
  const strong = styled(ArticleDetailTextStyles.strong);
  return {
    p: ({ node: _node, ...props }) => <p {...props} style={styled(ArticleDetailTextStyles.p)} />,
    h2: ({ node: _node, ...props }) => <h2 {...props} style={styled(ArticleDetailTextStyles.h2)} />,
    h3: ({ node: _node, ...props }) => <h3 {...props} style={styled(ArticleDetailTextStyles.h3)} />,
    h4: ({ node: _node, ...props }) => <h4 {...props} style={styled(ArticleDetailTextStyles.h4)} />,
    strong: ({ node: _node, ...props }) => <strong {...props} style={strong} />,
    // Emphasis is drawn as strong text, upright.
    em: ({ node: _node, ...props }) => <em {...props} style={{ ...strong, fontStyle: "normal" }} />,
    // A link leaves the app in a new tab; one whose address was dropped is only text.
    a: ({ node: _node, href, ...props }) =>
      href ? (
        <a {...props} href={href} target="_blank" rel="noopener noreferrer" />
      ) : (
        <a {...props} />
      ),
  };
}

/**
 * An article body as Markdown, in the safe form: raw HTML in the text is not rendered and
 * links or images with unsafe protocols (`javascript:` and the like) lose their address.
 * Links open in a new tab, so the app stays where it is.
 * Blocks stand 10 units of screen height apart; list bullets take the bullet style.
 */
export function ArticleMarkdown({ text }: { text: string }) {
  const bullet = ArticleDetailTextStyles.listBullet;
  return (
    <div
      className="article-markdown"
      data-testid="article-markdown"
      style={
        {
          "--article-block-spacing": `${h(10)}px`,
          "--article-bullet-font": `${bullet.fontWeight} ${bullet.fontSize}px ${fontFamilyCss(bullet.fontFamily)}`,
          ...textStyleCss(ArticleDetailTextStyles.p),
        } as CSSProperties
      }
    >
      <Markdown components={components()}>{prepareArticleText(text)}</Markdown>
    </div>
  );
}
