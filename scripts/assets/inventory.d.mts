/**
 * Types the asset inventory's results: building collects asset entries and unmatched patterns, and
 * writing returns them with the path they were saved to.
 */
export interface InventoryEntry {
  path: string;
  kind: string;
  language?: string;
  source: string;
  placeholder: boolean;
  /**
   * Absent unless a PNG or JPEG was measured.
   */
  width?: number;
  height?: number;
}

export interface Inventory {
  assets: InventoryEntry[];
  unmatched: string[];
}

export function pixelSize(bytes: Uint8Array): { width: number; height: number } | undefined;
export function buildInventory(options: {
  root: string;
  finishedAssets: ReadonlyMap<string, string>;
}): Inventory;
export function writeInventory(options: {
  root: string;
  finishedAssets: ReadonlyMap<string, string>;
}): { path: string; inventory: Inventory };
