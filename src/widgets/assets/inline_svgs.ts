// Pictures drawn inline in the page instead of through an <img>.
//
// Chromium loads each SVG picture of an <img> as a document of its own (a fetch through the
// service worker, then a parse into an isolated page), some milliseconds a picture, the first
// time a page shows it. A page that must open fast registers its small pictures here with
// their markup, and `SvgGenImage` then draws them as <svg> elements of the page itself.

/** The root of a registered picture: its intrinsic size, view box and fill, and its content. */
export interface InlineSvg {
  readonly width: number;
  readonly height: number;
  readonly viewBox: string;
  readonly fill: string | undefined;
  /** The markup inside the root element. */
  readonly body: string;
}

const rootAttributes = new Set(["xmlns", "width", "height", "viewBox", "fill"]);
const registered = new Map<string, InlineSvg>();

/**
 * Reads the markup of a self-contained SVG picture: one <svg> root with only `xmlns`, `width`,
 * `height`, `viewBox` and `fill`. Ids, style sheets and scripts would act on the whole page once
 * drawn inline, so markup holding any of them is refused.
 */
export function parseInlineSvg(markup: string): InlineSvg {
  const root = /^\s*<svg\s([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(markup);
  if (!root) throw new Error("Not a single <svg> element");
  const [, attributeText = "", body = ""] = root;
  if (/<(style|script|foreignObject)\b|\sid\s*=|\shref\s*=|url\(/i.test(body)) {
    throw new Error("Holds ids, references, styles or scripts, which would reach the page");
  }
  const attributes = new Map<string, string>();
  const rest = attributeText
    .replace(/([\w:-]+)\s*=\s*"([^"]*)"/g, (_, name: string, value: string) => {
      attributes.set(name, value);
      return "";
    })
    .trim();
  if (rest !== "") throw new Error(`Unreadable root attributes: ${rest}`);
  for (const name of attributes.keys()) {
    if (!rootAttributes.has(name)) throw new Error(`Root attribute ${name} is not drawn inline`);
  }
  const width = Number(attributes.get("width"));
  const height = Number(attributes.get("height"));
  const viewBox = attributes.get("viewBox");
  if (!(width > 0) || !(height > 0) || viewBox === undefined) {
    throw new Error("Needs a width and height in pixels and a viewBox");
  }
  return { width, height, viewBox, fill: attributes.get("fill"), body: body.trim() };
}

/** Registers pictures by asset path ("assets/icons/x.svg"); refuses unfit markup (see above). */
export function registerInlineSvgs(pictures: Readonly<Record<string, string>>): void {
  const parsed = Object.entries(pictures).map(([path, markup]) => {
    try {
      return [path, parseInlineSvg(markup)] as const;
    } catch (error) {
      throw new Error(`${path}: ${(error as Error).message}`);
    }
  });
  for (const [path, svg] of parsed) registered.set(path, svg);
}

/** The registered picture of an asset path, if any. */
export function inlineSvgOf(path: string): InlineSvg | undefined {
  return registered.get(path);
}

/** Forgets every registered picture (tests). */
export function clearInlineSvgs(): void {
  registered.clear();
}
