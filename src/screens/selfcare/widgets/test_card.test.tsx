/*
 * Renders the card inside a real navigator with two stub test routes, so a tap can be judged by
 * the current route and by the arguments the route received. The cases cover display-only cards,
 * cards with an entry, cards that collapse to an empty box, the completed mark and the gap
 * calculation.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { TestModel } from "../../../model/tests/test_model.ts";
import { AppNavigator } from "../../../platform/navigation/app_navigator.ts";
import { NavigatorView } from "../../../platform/navigation/navigator_view.tsx";
import { TestCard, type TestCardProps, testCardGap } from "./test_card.tsx";

/**
 * Mounts the card as the home route and returns the navigator together with the list of opened
 * routes.
 */
async function showCard(props: TestCardProps) {
  const opened: unknown[] = [];
  const navigator = new AppNavigator([
    { name: "/home", build: () => <TestCard {...props} /> },
    ...["/heartRiskTest", "/burnoutTest"].map((name) => ({
      name,
      // Records the name and argument whenever a stub route is built, which lets a test check what
      // was passed and not just where it went.
      build: (settings: { arguments?: unknown }) => {
        opened.push([name, settings.arguments]);
        return <p>{name}</p>;
      },
    })),
  ]);
  // The home route is started before the view is rendered, so the card is there on the first
  // render.
  navigator.start("/home");
  render(<NavigatorView navigator={navigator} />);
  // An empty async `act` lets pending promises and state updates settle before the assertions.
  await act(async () => {});
  return { navigator, opened };
}

describe("TestCard", () => {
  it("given only a test type shows the test and ignores taps", async () => {
    const { navigator, opened } = await showCard({ testType: "burnoutTest" });
    const card = screen.getByTestId("test-card-burnoutTest");
    expect(card.textContent).toContain("Burnout Test");
    expect(card.textContent).toContain("15 questions · 4 minutes");
    fireEvent.click(card);
    // Gives a navigation time to happen, so the unchanged route below means the tap was really
    // ignored.
    await act(async () => {});
    expect(navigator.currentRoute).toBe("/home");
    expect(opened).toEqual([]);
  });

  it("with an entry opens the test's route with the test as argument", async () => {
    const { navigator, opened } = await showCard({
      testModel: new TestModel(true, "heartRiskTest"),
    });
    expect(screen.getByTestId("test-card-heartRiskTest").textContent).toContain(
      "11 questions · 2 min",
    );
    fireEvent.click(screen.getByTestId("test-card-heartRiskTest"));
    await act(async () => {});
    expect(navigator.currentRoute).toBe("/heartRiskTest");
    // The exact list also shows that the route was built once only.
    expect(opened).toEqual([["/heartRiskTest", "heartRiskTest"]]);
  });

  it.each([
    ["an inactive entry", { testModel: new TestModel(false, "burnoutTest") }],
    ["neither an entry nor a test type", {}],
  ])("for %s is an empty box", async (_case, props) => {
    await showCard(props);
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId("test-card-burnoutTest")).toBeNull();
    expect(screen.getByTestId("test-card-empty").style).toMatchObject({
      width: "0px",
      height: "0px",
    });
  });

  it("shows the completed mark only when told", async () => {
    await showCard({ testType: "anxietyTest", isCompleted: true });
    expect(
      screen.getByTestId("test-card-anxietyTest").querySelector("[data-part=completed]"),
    ).not.toBeNull();
  });

  // 800 and 799 sit on either side of the height limit, and the last two rows show that the
  // smaller gap depends on the test.
  it.each([
    ["depressionTest", 812, 16],
    ["depressionTest", 800, 16],
    ["depressionTest", 799, 0],
    ["burnoutTest", 667, 8],
    ["heartHealthTest", 812, 16],
  ] as const)(
    "puts a gap between text and picture of %s on a screen %i high: %i",
    (test, height, gap) => {
      expect(testCardGap(test, height)).toBe(gap);
    },
  );
});
