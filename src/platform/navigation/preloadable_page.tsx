import { type ComponentType, lazy, useState } from "react";

/** A page whose code is its own chunk, which can be asked for before the page is shown. */
export interface PreloadablePage<P extends object> {
  /** Starts loading once and settles when the code is in; after a failure the next call tries again. */
  load(): Promise<void>;
  /** The page's component when its code is in; otherwise one that suspends until it is. */
  component(): ComponentType<P>;
}

/**
 * A page loaded on demand that does not suspend once loaded. A suspended first render costs
 * more than the fetch: React holds the revealed content back for a while after a fallback, so a
 * page shown straight after its code arrived would still appear late.
 */
export function preloadablePage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): PreloadablePage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const suspending = lazy(() => start().then((component) => ({ default: component })));
  return {
    load: () => start().then(() => undefined),
    component: () => loaded ?? suspending,
  };
}

/** Renders `page` with `props`; its component is chosen at mount, as switching would remount it. */
export function PreloadedPage<P extends object>({
  page,
  props,
}: {
  page: PreloadablePage<P>;
  props: P;
}) {
  const [Component] = useState(() => page.component());
  return <Component {...props} />;
}
