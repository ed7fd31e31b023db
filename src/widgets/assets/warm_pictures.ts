import { assetUrl } from "./asset_url.ts";

/** Pictures decoded ahead, held for the session so the browser keeps them ready. */
const held = new Map<string, HTMLImageElement>();

/**
 * Fetches and decodes the pictures at `paths` (asset paths), one after the other, and keeps them
 * for the session, so a page that shows them later does not parse them while it opens (an SVG
 * picture costs several milliseconds the first time). A picture that fails is skipped; its page
 * loads it as usual.
 */
export async function warmPictures(paths: readonly string[]): Promise<void> {
  for (const path of paths) {
    if (held.has(path)) continue;
    const image = new Image();
    image.src = assetUrl(path);
    held.set(path, image);
    await image.decode().catch(() => undefined);
  }
}
