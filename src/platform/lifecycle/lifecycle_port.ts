/**
 * The application lifecycle. Going to the background passes through inactive, hidden and
 * paused in that order; coming back through hidden, inactive and resumed. `detached` is
 * the last state of a page that is being discarded.
 */
export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

export interface LifecyclePort {
  /** The state now: "resumed" while the page is visible, "hidden" for a page not yet shown. */
  readonly state: AppLifecycleState;
  /** Called for every change, one state at a time, in order. Returns the unsubscribe. */
  onDidChangeState(listener: (state: AppLifecycleState) => void): () => void;
}

const toBackground: AppLifecycleState[] = ["inactive", "hidden", "paused"];
const toForeground: AppLifecycleState[] = ["hidden", "inactive", "resumed"];

/** The states to pass through from `from` to `to`, excluding `from`. */
export function lifecyclePath(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  if (from === to) return [];
  if (to === "detached") return from === "resumed" ? [...toBackground, "detached"] : ["detached"];
  if (to === "resumed") {
    const start = toForeground.indexOf(from);
    return start >= 0 ? toForeground.slice(start + 1) : [...toForeground];
  }
  const order: AppLifecycleState[] = ["resumed", ...toBackground];
  const a = order.indexOf(from);
  const b = order.indexOf(to);
  if (a >= 0 && b > a) return order.slice(a + 1, b + 1);
  if (a >= 0 && b >= 0 && b < a) return order.slice(b, a).reverse();
  return [to];
}
