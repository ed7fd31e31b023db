let bottomInset: number | undefined;

/** Reads `env(safe-area-inset-bottom)` through a probe element; 0 without a document. */
export function readBottomSystemInset(): number {
  if (typeof document === "undefined" || !document.body) return 0;
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;visibility:hidden;pointer-events:none;padding-bottom:env(safe-area-inset-bottom, 0px)";
  document.body.appendChild(probe);
  const value = Number.parseFloat(getComputedStyle(probe).paddingBottom);
  probe.remove();
  return Number.isFinite(value) ? value : 0;
}

/** Layout constants shared by the screens. */
export const constants = {
  /** The bottom system inset of the screen in logical pixels, read once at first use. */
  get androidOffset(): number {
    bottomInset ??= readBottomSystemInset();
    return bottomInset;
  },
};
