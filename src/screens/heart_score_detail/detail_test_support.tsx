// Test support: a detail page shown on a navigator, as its route shows it.
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { NavigatorView } from "../../platform/navigation/navigator_view.tsx";

/** Pushes `route` (built by `build`) over a home page and lets its opening run. */
export async function showOnNavigator(
  route: string,
  build: () => ReactNode,
  args?: unknown,
): Promise<AppNavigator> {
  const navigator = new AppNavigator([
    { name: "/", build: () => <p>home</p> },
    { name: route, build },
  ]);
  navigator.start("/");
  void navigator.pushNamed(route, args === undefined ? {} : { arguments: args });
  render(<NavigatorView navigator={navigator} />);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(600);
  });
  return navigator;
}
