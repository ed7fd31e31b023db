import type { RouteSettings } from "../../platform/navigation/app_navigator.ts";
import { useNavigator } from "../../platform/navigation/navigator_view.tsx";

export interface PlaceholderScreenProps {
  /** The route the page stands for. */
  route: string;
  /** What the route's builder parsed from the navigation arguments. */
  parsed?: Record<string, unknown>;
  settings?: RouteSettings;
}

/** A page that is not built yet: it names its route and shows the arguments it parsed. */
export function PlaceholderScreen({ route, parsed }: PlaceholderScreenProps) {
  const navigator = useNavigator();
  return (
    <section className="placeholder-screen" data-testid="placeholder" data-route={route}>
      <h1 className="placeholder-title">{route}</h1>
      <p>This page is not built yet.</p>
      {parsed && Object.keys(parsed).length > 0 ? (
        <pre data-testid="parsed-arguments">{JSON.stringify(parsed, null, 2)}</pre>
      ) : null}
      {navigator.canPop ? (
        <button type="button" onClick={() => navigator.pop()}>
          Back
        </button>
      ) : null}
    </section>
  );
}
