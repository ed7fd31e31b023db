/**
 * Types the calls that redraw icons on one grid.
 */
export function onGrid(path: string, svg: string): string;
export function keepsOwnGrid(path: string): boolean;
export function finishIcons(options: {
  /**
   * Edited in place; new paths join the first map.
   */
  vectors: Record<string, string>[];
  rasters: Record<string, Uint8Array>;
  root: string;
  finished: (path: string, source: string) => void;
}): Promise<void>;
