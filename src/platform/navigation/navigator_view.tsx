import { observer } from "mobx-react-lite";
import { type CSSProperties, createContext, type ReactNode, useContext } from "react";
import type { AppNavigator, NavEntry, RouteSettings } from "./app_navigator.ts";

const NavigatorContext = createContext<AppNavigator | null>(null);
const RouteContext = createContext<NavEntry | null>(null);

/** The navigator of the app; throws outside a `NavigatorView`. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator used outside NavigatorView");
  return navigator;
}

/** The settings of the route a component is rendered in. */
export function useRouteSettings(): RouteSettings | undefined {
  return useContext(RouteContext)?.settings;
}

export interface NavigatorViewProps {
  navigator: AppNavigator;
  /** Wraps each page (the root puts an error boundary here). */
  wrapPage?: (entry: NavEntry, page: ReactNode) => ReactNode;
}

/**
 * Renders the stack: every page stays mounted (hidden below the top page) so its state
 * survives, and dialogs and bottom sheets are drawn above their page with a barrier.
 */
export const NavigatorView = observer(function NavigatorView({
  navigator,
  wrapPage,
}: NavigatorViewProps) {
  const stack = navigator.stack;
  let topPage = -1;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i]?.kind === "page") {
      topPage = i;
      break;
    }
  }
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-root">
        {stack.map((entry, index) => (
          <RouteContext.Provider key={entry.key} value={entry}>
            {entry.kind === "page" ? (
              <div
                className={`nav-page nav-transition-${entry.transition}`}
                data-route={entry.name}
                hidden={index < topPage}
                style={transitionStyle(entry)}
              >
                {wrapPage ? wrapPage(entry, entry.content) : entry.content}
              </div>
            ) : (
              <ModalLayer navigator={navigator} entry={entry} />
            )}
          </RouteContext.Provider>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
});

function ModalLayer({ navigator, entry }: { navigator: AppNavigator; entry: NavEntry }) {
  const isSheet = entry.kind === "bottomSheet";
  return (
    <div className={isSheet ? "nav-sheet-layer" : "nav-dialog-layer"} data-route={entry.name}>
      <div
        className="nav-barrier"
        aria-hidden="true"
        onClick={() => {
          if (entry.barrierDismissible) navigator.dismiss(entry);
        }}
      />
      <div className={isSheet ? "nav-sheet" : "nav-dialog"} role="dialog" aria-modal="true">
        {entry.content}
      </div>
    </div>
  );
}

function transitionStyle(entry: NavEntry): CSSProperties | undefined {
  return entry.transitionDurationMs === undefined
    ? undefined
    : { animationDuration: `${entry.transitionDurationMs}ms` };
}
