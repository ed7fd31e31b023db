import { observable } from "mobx";
import { observer } from "mobx-react-lite";
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  type RefObject,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from "react";
import { AnimationController } from "../../widgets/animations/animation_controller.ts";
import type { AppNavigator, NavEntry, RouteSettings } from "./app_navigator.ts";

const NavigatorContext = createContext<AppNavigator | null>(null);
const RouteContext = createContext<NavEntry | null>(null);

/** What the content of a stacked sheet is told by the view. */
export interface StackedRoute {
  /** The route's animation: runs from 0 (closed) to 1 (open), and back to 0 after the pop. */
  readonly animation: number;
  /** True once the route was popped and is only kept on screen for its closing animation. */
  readonly isClosing: boolean;
  /**
   * The element of the page the sheet was opened over (its `.nav-page`), for a still picture
   * of it; null when there is none or it has gone.
   */
  pageBeneath(): HTMLElement | null;
}

const StackedRouteContext = createContext<StackedRoute | null>(null);

/**
 * One layer drawn above every page of the navigator (the monitoring kit's floating button):
 * set once, shown for the rest of the run.
 */
export const navigatorOverlay = observable.box<ReactNode>(null, { deep: false });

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

/** The entry a component is rendered in; undefined outside a `NavigatorView`. */
export function useRouteEntry(): NavEntry | undefined {
  return useContext(RouteContext) ?? undefined;
}

/** The stacked sheet a component is rendered in; null elsewhere. */
export function useStackedRoute(): StackedRoute | null {
  return useContext(StackedRouteContext);
}

export interface NavigatorViewProps {
  navigator: AppNavigator;
  /** Wraps each page (the root puts an error boundary here). */
  wrapPage?: (entry: NavEntry, page: ReactNode) => ReactNode;
}

/**
 * Renders the stack, each entry drawn above every older one whatever its kind, so the newest
 * entry is always on top. Every entry stays mounted so its state survives; entries below the
 * top page are hidden and inert (kept laid out, so nothing restarts when they show again), and
 * dialogs and bottom sheets are drawn above their page with a barrier. A stacked sheet covers
 * the screen; the page under it is inert while it is open, and a popped stacked sheet stays
 * drawn, just above the entries that were below it, until its closing animation has played.
 */
export const NavigatorView = observer(function NavigatorView({
  navigator,
  wrapPage,
}: NavigatorViewProps) {
  const stack = navigator.stack;
  const root = useRef<HTMLDivElement>(null);
  const closing = useClosingStackedSheets(navigator);
  let topPage = -1;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i]?.kind === "page") {
      topPage = i;
      break;
    }
  }
  const topPageCovered = stack.slice(topPage + 1).some((entry) => entry.kind === "stackedSheet");
  const pageBelow = (index: number): NavEntry | undefined => {
    for (let i = index - 1; i >= 0; i--) {
      const entry = stack[i];
      if (entry?.kind === "page") return entry;
    }
    return undefined;
  };
  const live = stack.map((entry, index) => {
    const layer = { zIndex: liveLayer(index), covered: index < topPage };
    return (
      <RouteContext.Provider key={entry.key} value={entry}>
        {entry.kind === "page" ? (
          <div
            className={`nav-page nav-transition-${entry.transition}`}
            data-route={entry.name}
            data-entry-key={entry.key}
            hidden={layer.covered}
            inert={index === topPage && topPageCovered ? true : undefined}
            style={{ ...transitionStyle(entry), zIndex: layer.zIndex }}
          >
            {/* A page loaded on demand shows nothing until its chunk is there. */}
            <Suspense fallback={null}>
              {wrapPage ? wrapPage(entry, entry.content) : entry.content}
            </Suspense>
          </div>
        ) : entry.kind === "stackedSheet" ? (
          <StackedSheetLayer entry={entry} beneath={pageBelow(index)} root={root} layer={layer} />
        ) : (
          <ModalLayer navigator={navigator} entry={entry} layer={layer} />
        )}
      </RouteContext.Provider>
    );
  });
  const leaving = closing.entries
    .filter(({ entry }) => !stack.includes(entry))
    .map(({ entry, index }) => (
      <RouteContext.Provider key={entry.key} value={entry}>
        <StackedSheetLayer
          entry={entry}
          beneath={undefined}
          root={root}
          layer={{ zIndex: leavingLayer(index), covered: false }}
          onClosed={closing.release}
        />
      </RouteContext.Provider>
    ));
  return (
    <NavigatorContext.Provider value={navigator}>
      <div ref={root} className="nav-root">
        {[...live, ...leaving]}
        {navigatorOverlay.get()}
      </div>
    </NavigatorContext.Provider>
  );
});

/** Where an entry is drawn: above older entries, and hidden while a newer page covers it. */
interface Layer {
  readonly zIndex: number;
  readonly covered: boolean;
}

/** The entry at `index` of the stack is drawn above every entry below it. */
const liveLayer = (index: number) => 2 * index + 2;
/** A closing sheet that was at `index`: above the entries that were below it, under any newer one. */
const leavingLayer = (index: number) => 2 * index + 1;

const coveredStyle = (layer: Layer): CSSProperties => ({
  zIndex: layer.zIndex,
  visibility: layer.covered ? "hidden" : undefined,
});

/** Stacked sheets popped from the top with their former index, kept until they have closed. */
function useClosingStackedSheets(navigator: AppNavigator) {
  const [entries, setEntries] = useState<readonly { entry: NavEntry; index: number }[]>([]);
  useEffect(
    () =>
      navigator.addObserver({
        didPop: (route) => {
          if (route.kind !== "stackedSheet") return;
          const index = navigator.stack.length;
          setEntries((list) => [...list, { entry: route, index }]);
        },
      }),
    [navigator],
  );
  const release = useCallback((entry: NavEntry) => {
    setEntries((list) => list.filter((other) => other.entry !== entry));
  }, []);
  return { entries, release };
}

/**
 * A stacked sheet: full screen, its content told the route's animation. `beneath` is read
 * when it opens; a closing layer (`onClosed` given) plays the animation back, then calls it.
 */
function StackedSheetLayer({
  entry,
  beneath,
  root,
  layer,
  onClosed,
}: {
  entry: NavEntry;
  beneath: NavEntry | undefined;
  root: RefObject<HTMLDivElement | null>;
  layer: Layer;
  onClosed?: (entry: NavEntry) => void;
}) {
  const controller = useRef<AnimationController | null>(null);
  const [beneathKey] = useState(beneath?.key);
  const [animation, setAnimation] = useState(0);
  const isClosing = onClosed !== undefined;
  const durationMs = entry.transitionDurationMs ?? 0;

  useEffect(() => {
    const run = new AnimationController({ durationMs });
    controller.current = run;
    run.addListener(setAnimation);
    void run.forward();
    return () => run.dispose();
  }, [durationMs]);

  useEffect(() => {
    const run = controller.current;
    if (!onClosed || !run) return;
    void run.reverse().then(() => onClosed(entry));
  }, [onClosed, entry]);

  const pageBeneath = useCallback((): HTMLElement | null => {
    if (beneathKey === undefined) return null;
    const selector = `:scope > [data-entry-key="${beneathKey}"]`;
    return root.current?.querySelector<HTMLElement>(selector) ?? null;
  }, [beneathKey, root]);

  return (
    <div
      className="nav-stacked-sheet-layer"
      data-route={entry.name}
      data-closing={isClosing ? "" : undefined}
      role="dialog"
      aria-modal="true"
      inert={isClosing || layer.covered ? true : undefined}
      style={{ position: "absolute", inset: 0, ...coveredStyle(layer) }}
    >
      <StackedRouteContext.Provider value={{ animation, isClosing, pageBeneath }}>
        {entry.content}
      </StackedRouteContext.Provider>
    </div>
  );
}

function ModalLayer({
  navigator,
  entry,
  layer,
}: {
  navigator: AppNavigator;
  entry: NavEntry;
  layer: Layer;
}) {
  const isSheet = entry.kind === "bottomSheet";
  return (
    <div
      className={isSheet ? "nav-sheet-layer" : "nav-dialog-layer"}
      data-route={entry.name}
      inert={layer.covered ? true : undefined}
      style={coveredStyle(layer)}
    >
      <div
        className="nav-barrier"
        aria-hidden="true"
        style={{ ...modalFadeStyle(entry), background: entry.barrierColor }}
        onClick={() => {
          if (entry.barrierDismissible) navigator.dismiss(entry);
        }}
      />
      <div
        className={isSheet ? "nav-sheet" : "nav-dialog"}
        role="dialog"
        aria-modal="true"
        style={isSheet ? undefined : modalFadeStyle(entry)}
      >
        {entry.content}
      </div>
    </div>
  );
}

/** A dialog's own opening fade, when it names one. */
function modalFadeStyle(entry: NavEntry): CSSProperties | undefined {
  if (entry.kind !== "dialog") return undefined;
  const style: CSSProperties = {};
  if (entry.transitionDurationMs !== undefined) {
    style.animationDuration = `${entry.transitionDurationMs}ms`;
  }
  if (entry.transitionCurve !== undefined) style.animationTimingFunction = entry.transitionCurve;
  return style;
}

function transitionStyle(entry: NavEntry): CSSProperties | undefined {
  return entry.transitionDurationMs === undefined
    ? undefined
    : { animationDuration: `${entry.transitionDurationMs}ms` };
}
