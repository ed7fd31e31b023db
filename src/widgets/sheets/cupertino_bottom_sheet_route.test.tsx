/*
 * Drives stacked sheets through a real navigator and its rendered view, and checks the DOM they
 * leave at chosen moments of the 200 ms transition. Frames and timeouts are faked, so a sheet
 * stays at the start of its animation until a test runs frames. Each test builds its own
 * navigator, while the count of open sheets lives in the route's module and is shared by them all.
 */
import { act, render } from "@testing-library/react";
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { NavigatorView } from "../../platform/navigation/navigator_view.tsx";
import { runFrames } from "../../test_support/wheel_driver.ts";
import {
  CupertinoBottomSheetRepaintBoundary,
  CupertinoBottomSheetRoute,
  openSheetCount,
} from "./cupertino_bottom_sheet_route.tsx";

/**
 * Observable page state, so a test can change the live page after the picture has been taken.
 */
class Counter {
  value = 1;
  constructor() {
    makeAutoObservable(this);
  }
  increment() {
    this.value += 1;
  }
}

const CounterPage = observer(function CounterPage({ counter }: { counter: Counter }) {
  return <p>count {counter.value}</p>;
});

function setUp(page: () => React.ReactNode) {
  const navigator = new AppNavigator([{ name: "/", build: page }]);
  navigator.start("/");
  const view = render(<NavigatorView navigator={navigator} />);
  const open = (text = "sheet") => {
    // The promise leaves through a variable because returning it from the callback would make
    // `act` asynchronous, waiting on a push that settles only when the sheet is popped.
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = new CupertinoBottomSheetRoute<string>({ builder: () => <p>{text}</p> }).push(
        navigator,
      );
    });
    if (!result) throw new Error("not pushed");
    return result;
  };
  return { navigator, view, open };
}

/**
 * Document order puts the lowest sheet first, which the destructuring in the tests relies on.
 */
const layers = () => Array.from(document.querySelectorAll<HTMLElement>(".nav-stacked-sheet-layer"));
const part = (layer: HTMLElement | undefined, name: string) =>
  layer?.querySelector<HTMLElement>(`[data-sheet-${name}]`) ?? null;

beforeEach(() => {
  // Promises are not faked, so a push can settle without any frame being run.
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "setTimeout"] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("CupertinoBottomSheetRoute", () => {
  it("opens over a still, inert picture of the page that shrinks to 0.9 and dims to 0.16", async () => {
    const counter = new Counter();
    const { view, open } = setUp(() => <CounterPage counter={counter} />);
    const result = open();
    const [layer] = layers();
    const page = view.container.querySelector<HTMLElement>(".nav-page");
    expect(page?.hasAttribute("inert")).toBe(true);
    expect(part(layer, "picture")?.textContent).toBe("count 1");
    expect(part(layer, "picture")?.style.transform).toContain("scale(1)");
    expect(part(layer, "dimming")?.style.opacity).toBe("0");

    // 250 ms outlasts the 200 ms transition, so the animation value is 1: the scale is 1 - 0.1 * 1
    // = 0.9 and the dimming 0.16 * 1.
    await runFrames(250);
    expect(part(layer, "picture")?.style.transform).toContain("scale(0.9)");
    expect(part(layer, "picture")?.style.transform).toContain("- 5px) * 1)");
    expect(part(layer, "picture")?.style.borderTopLeftRadius).toBe("12px");
    expect(Number(part(layer, "dimming")?.style.opacity)).toBeCloseTo(0.16, 6);
    expect(part(layer, "surface")?.style.transform).toBe("translateY(0px)");
    expect(part(layer, "surface")?.textContent).toBe("sheet");

    // The covered page is still mounted and re-renders, while the picture is a detached copy and
    // keeps the old count.
    act(() => counter.increment());
    expect(page?.textContent).toBe("count 2");
    expect(part(layer, "picture")?.textContent).toBe("count 1");
    // A settled push would win the race because it is listed first; the string wins only while the
    // push is pending.
    expect(await Promise.race([result, "still open"])).toBe("still open");
  });

  it("pictures the page's repaint boundary when it has one", () => {
    const { open } = setUp(() => (
      <div>
        <header>outside</header>
        <CupertinoBottomSheetRepaintBoundary child={<main>inside</main>} />
      </div>
    ));
    // No frames are needed here: the picture is taken in a layout effect as the sheet mounts.
    void open();
    expect(part(layers()[0], "picture")?.textContent).toBe("inside");
  });

  it("closing completes the push at once, plays 200 ms back, then leaves and uncounts", async () => {
    const { navigator, view, open } = setUp(() => <p>home</p>);
    const result = open();
    await runFrames(250);
    expect(openSheetCount).toBe(1);

    act(() => {
      navigator.pop("picked");
    });
    // Checked before any closing frame runs: the result, the route and the page's `inert` change
    // with the pop, while the layer stays to play the transition back.
    await expect(result).resolves.toBe("picked");
    expect(navigator.currentRoute).toBe("/");
    expect(view.container.querySelector(".nav-page")?.hasAttribute("inert")).toBe(false);
    const [layer] = layers();
    expect(layer?.hasAttribute("data-closing")).toBe(true);
    expect(layer?.hasAttribute("inert")).toBe(true);

    await runFrames(100);
    // Halfway through the 200 ms the opacity must lie strictly between its ends; a range keeps the
    // test independent of the exact frame.
    const midway = Number(part(layer, "dimming")?.style.opacity);
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(0.16);
    // 100 + 150 ms passes the end of the transition; unmounting the layer is what lowers the
    // count.
    await runFrames(150);
    expect(layers()).toHaveLength(0);
    expect(openSheetCount).toBe(0);
  });

  it("a second sheet over the first shows the same page, unclipped and moving up by 10", async () => {
    const { open } = setUp(() => <p>home</p>);
    void open("first");
    // The first sheet must have mounted and been counted, since the second reads the count on its
    // first render. It gets index 1, hence a shift of -10 * 1 px and no rounded corners.
    await runFrames(250);
    void open("second");
    await runFrames(250);
    const [, second] = layers();
    const picture = part(second, "picture");
    expect(picture?.textContent).toBe("home");
    expect(picture?.style.transform).toBe("translateY(-10px) scale(0.9)");
    expect(picture?.style.borderTopLeftRadius).toBe("");
    expect(openSheetCount).toBe(2);
  });

  it("the back gesture closes it like a pop", async () => {
    const { navigator, open } = setUp(() => <p>home</p>);
    const result = open();
    act(() => {
      navigator.handleBack();
    });
    // The back gesture carries no value, so the push resolves with undefined.
    await expect(result).resolves.toBeUndefined();
    await runFrames(300);
    expect(layers()).toHaveLength(0);
  });
});
