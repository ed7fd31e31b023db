/*
 * Renders the coach selection both directly and through its route, and checks what a tap on a card
 * leads to. The direct cases pass their own callback, which keeps the controller out of play; the
 * route cases push "/coachSelection" on a navigator and show it in a `NavigatorView`, so the
 * arguments travel the same way as in the app. Registries are created per test, which keeps a
 * controller registered in one test from being found by another.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import en from "../../../public/assets/languages/en.json";
import { ScreenSizeHelper } from "../../helpers/screen_size_helper.ts";
import { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { NavigatorView } from "../../platform/navigation/navigator_view.tsx";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { Registry } from "../../platform/registry/registry.ts";
import { CoachSelectionController } from "./coach_selection_controller.ts";
import { CoachSelectionRoute } from "./coach_selection_route.tsx";
import { CoachSelectionScreen } from "./coach_selection_screen.tsx";

// One fixed screen size for the whole suite, set before the first render.
beforeAll(() => ScreenSizeHelper.init({ width: 375, height: 812, bottomInset: 0 }));

describe("CoachSelectionScreen", () => {
  it("shows both coaches in order and hands a tapped one to the callback", () => {
    const chosen = vi.fn();
    render(<CoachSelectionScreen showAppBar={false} showArrow={false} onCoachSelected={chosen} />);
    const cards = screen.getAllByTestId("coach-card");
    // The back icon is the card's trailing arrow, so `showArrow={false}` must leave no card with
    // one.
    expect(cards.filter((card) => card.querySelector("img[src$='back-icon.svg']"))).toHaveLength(0);
    // `textContent` joins name and description without a separator; the array also pins the order
    // of the cards.
    expect(cards.map((card) => card.textContent)).toEqual([
      `${en.coach_selection.doctor1.name}${en.coach_selection.doctor1.description}`,
      `${en.coach_selection.doctor2.name}${en.coach_selection.doctor2.description}`,
    ]);
    expect(screen.getByText(en.coach_selection.subtitle)).toBeTruthy();
    fireEvent.click(cards[0] as HTMLElement);
    expect(chosen).toHaveBeenCalledExactlyOnceWith("male1");
  });

  // Empty arguments fall back to the localised title and subtitle; custom texts replace both.
  it.each([
    [{}, en.coach_selection.title, en.coach_selection.subtitle],
    [{ customTitle: "Heart test", customDescription: "Pick one" }, "Heart test", "Pick one"],
  ])("the route with %j: app bar %s, first line %s, cards with arrows", (args, title, line) => {
    const navigator = new AppNavigator([
      {
        name: "/coachSelection",
        build: (settings) => <CoachSelectionRoute settings={settings} registry={new Registry()} />,
      },
    ]);
    // Not awaited: the page has to stay open for the checks that follow.
    void navigator.pushNamed("/coachSelection", { arguments: args });
    act(() => {
      render(<NavigatorView navigator={navigator} />);
    });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    for (const card of screen.getAllByTestId("coach-card")) {
      expect(card.querySelector("img[src$='back-icon.svg']")).not.toBeNull();
    }
  });

  it("embedded with its own callback, a tap only tells the callback: no controller, event or navigation", () => {
    const registry = new Registry();
    const navigator = new AppNavigator([{ name: "/x", build: () => null }]);
    void navigator.pushNamed("/x");
    registry.put(PlatformTokens.navigator, navigator);
    const chosen = vi.fn();
    render(
      <CoachSelectionScreen
        showAppBar={false}
        showArrow={false}
        onCoachSelected={chosen}
        registry={registry}
      />,
    );
    fireEvent.click(screen.getAllByTestId("coach-card")[1] as HTMLElement);
    expect(chosen).toHaveBeenCalledExactlyOnceWith("female1");
    // With `onCoachSelected` given, the screen's hook returns before it looks at the registry, so
    // nothing is registered there.
    expect(registry.isRegistered(CoachSelectionController)).toBe(false);
    expect(navigator.stack.map((entry) => entry.name)).toEqual(["/x"]);
  });

  it("the route keeps a registered controller and hands it the tapped coach", () => {
    const registry = new Registry();
    // Registered under the class the screen looks up: `maybeFind` returns this instance, and the
    // app's services are not wired in.
    const registered = registry.put(
      CoachSelectionController,
      new CoachSelectionController(false, {
        routeArguments: () => undefined,
        selectCoach: async () => {},
        setSelectedCoach: async () => {},
        createDailyTask: async () => {},
        logEvent: () => {},
        showError: () => {},
        navigator: () => new AppNavigator(),
      }),
    );
    // Replaces the real selection, so the tap is recorded without storing or navigating; the
    // promise still resolves because the screen calls it without waiting.
    const selectCoach = vi.spyOn(registered, "selectCoach").mockResolvedValue();
    const navigator = new AppNavigator([
      {
        name: "/coachSelection",
        build: (settings) => <CoachSelectionRoute settings={settings} registry={registry} />,
      },
    ]);
    void navigator.pushNamed("/coachSelection");
    act(() => {
      render(<NavigatorView navigator={navigator} />);
    });
    fireEvent.click(screen.getAllByTestId("coach-card")[1] as HTMLElement);
    expect(selectCoach).toHaveBeenCalledExactlyOnceWith("female1");
    expect(registry.find(CoachSelectionController)).toBe(registered);
  });
});
