/*
 * Checks the shared buttons, the card and the detail app bar by rendering them and reading back
 * inline styles, ARIA attributes and data attributes. Widgets that move between pages are rendered
 * through `onSecondPage`, whose navigator is then asked for its current route. Press animations
 * run on faked frames that `frames` advances by hand. The hooks around each test fix the primary
 * colour to the blue variant and undo this afterwards, so the expected colour strings hold in any
 * test order.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OrvaneV2 } from "../../orvane_v2/orvane_v2.ts";
import type { OrvaneEvent } from "../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { AppNavigator } from "../../platform/navigation/app_navigator.ts";
import { NavigatorView } from "../../platform/navigation/navigator_view.tsx";
import { AppColors, opaque } from "../../theme/app_colors.ts";
import { DetailScreenAppBarWidget } from "../app_bars/detail_screen_app_bar_widget.tsx";
import { CustomCard } from "../cards/custom_card.tsx";
import { ButtonWithChevronArrow } from "./button_with_chevron_arrow.tsx";
import { CardButton } from "./card_button.tsx";
import { DefaultButton } from "./default_button.tsx";
import { DefaultTextButton } from "./default_text_button.tsx";
import { SettingsButton } from "./settings_button.tsx";

const white = opaque(0xffffff);

/** Renders `ui` on a page pushed above "/", inside a navigator that also knows "/settings". */
function onSecondPage(ui: ReactNode): AppNavigator {
  // The page under test sits above "/", so a pop has somewhere to land and shows as a change of
  // `currentRoute`.
  const navigator = new AppNavigator([
    { name: "/", build: () => <p>home</p> },
    { name: "/page", build: () => ui },
    { name: "/settings", build: () => <p>settings page</p> },
  ]);
  // The first route has to be in place before the push, and both come before rendering, so the
  // first render already has "/page" on top.
  navigator.start("/");
  void navigator.pushNamed("/page");
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

/**
 * Reads the factor out of an inline transform: "scale(0.98)" gives 0.98. A missing element or a
 * transform without a scale counts as 1, that is, not shrunk.
 */
function scaleOf(element: Element | null): number {
  const match = /scale\(([^)]+)\)/.exec((element as HTMLElement | null)?.style.transform ?? "");
  return match ? Number(match[1]) : 1;
}

/**
 * Advances the fake clock by `count` steps of 16 ms, so 10 frames are 160 ms. Each step has its
 * own `act`, which lets React apply the updates of one frame before the next one runs.
 */
async function frames(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(16);
    });
  }
}

// Only animation frames and timeouts are faked; what is not listed, such as `Date`, stays real.
// Without the fixed `usePink` the blue values expected below would depend on state outside the
// test.
beforeEach(() => {
  AppColors.usePink = false;
  vi.useFakeTimers({
    toFake: ["requestAnimationFrame", "cancelAnimationFrame", "setTimeout", "clearTimeout"],
  });
});

// Both settings are global to the module or the environment, so they are put back for whatever
// runs next.
afterEach(() => {
  vi.useRealTimers();
  AppColors.usePink = undefined;
});

describe("DefaultButton", () => {
  it("enabled: the primary fill, and a tap runs onPressed", () => {
    const onPressed = vi.fn();
    render(<DefaultButton text="Go" textColor={white} width={343} onPressed={onPressed} />);
    const button = screen.getByRole("button", { name: "Go" });
    // This is the blue primary, #007aff, in the form in which the style is read back.
    expect(button.style.backgroundColor).toBe("rgb(0, 122, 255)");
    expect(button.getAttribute("aria-disabled")).toBe("false");
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // The rows cover the blue primary, the pink primary and a fill of the caller's own: 0xff5b47 is
  // 255, 91, 71, and comes back with alpha 0.2. The doubled percent sign prints a single one in
  // the test title.
  it.each([
    [false, undefined, "rgba(0, 122, 255, 0.2)"],
    [true, undefined, "rgba(255, 36, 87, 0.2)"],
    [false, opaque(0xff5b47), "rgba(255, 91, 71, 0.2)"],
  ])(
    "disabled (pink %s, fill %s): the fill at 20 %%, the label keeps its colour",
    (pink, backgroundColor, fill) => {
      // Overrides the value from `beforeEach`, and must be set before rendering, when the fill is
      // worked out.
      AppColors.usePink = pink;
      // Leaving out `onPressed` is what makes the button disabled; `backgroundColor` is left out
      // too when the row has none, instead of being passed as undefined.
      render(
        <DefaultButton
          text="Off"
          textColor={white}
          width={343}
          {...(backgroundColor ? { backgroundColor } : {})}
        />,
      );
      const button = screen.getByRole("button", { name: "Off" });
      expect(button.style.backgroundColor).toBe(fill);
      // An opaque label shows that the 20 % belongs to the fill colour alone.
      expect(screen.getByText("Off").style.color).toBe("rgb(255, 255, 255)");
      expect(button.getAttribute("aria-disabled")).toBe("true");
    },
  );

  it("disabled: ignores taps but still shrinks while pressed", async () => {
    render(<DefaultButton text="Off" textColor={white} width={343} />);
    const button = screen.getByRole("button", { name: "Off" });
    fireEvent.click(button);
    // No pointer-up follows, so the press is still held while the frames run.
    fireEvent.pointerDown(button);
    await frames(10);
    // `toBeCloseTo` compares to within 0.005 here, so an unshrunk button, which reads as 1, would
    // fail.
    expect(scaleOf(button.closest("[data-bounce]"))).toBeCloseTo(0.98);
  });

  it("without leading and trailing icon the content is the label alone", () => {
    render(<DefaultButton text="Only" textColor={white} width={343} onPressed={() => {}} />);
    const button = screen.getByRole("button", { name: "Only" });
    // Counts child elements, so an empty slot kept for a missing icon would fail this.
    expect(button.children).toHaveLength(1);
    expect(button.firstElementChild?.hasAttribute("data-shrinking-text")).toBe(true);
  });

  it("a width wider than the parent fills the parent", () => {
    // The largest number stands for a width that no parent can hold; the check reads the cap in
    // the style instead of measuring a layout.
    render(<DefaultButton text="Wide" textColor={white} width={Number.MAX_VALUE} />);
    const box = screen.getByRole("button", { name: "Wide" }).closest("[data-widget]");
    expect((box as HTMLElement).style.maxWidth).toBe("100%");
  });
});

describe("DefaultTextButton", () => {
  it("with an action: primary, and a tap runs it", () => {
    const onTap = vi.fn();
    const navigator = onSecondPage(<DefaultTextButton text="Edit" onTap={onTap} />);
    fireEvent.click(screen.getByRole("button", { name: "Edit" }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Still on "/page": a given action takes the place of closing the route.
    expect(navigator.currentRoute).toBe("/page");
    expect(screen.getByText("Edit").style.color).toBe("rgb(0, 122, 255)");
  });

  it("without an action: grey, and a tap still closes the top route", () => {
    const navigator = onSecondPage(<DefaultTextButton text="Cancel" />);
    // The grey is 0x30353f at 40 % alpha.
    expect(screen.getByText("Cancel").style.color).toBe("rgba(48, 53, 63, 0.4)");
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(navigator.currentRoute).toBe("/");
  });
});

describe("ButtonWithChevronArrow", () => {
  it("inactive: no tap handling and no bounce", async () => {
    const onTap = vi.fn();
    render(
      <ButtonWithChevronArrow text="Later" onTap={onTap} outlined={false} inactive showChevron />,
    );
    expect(screen.queryByRole("button")).toBeNull();
    const label = screen.getByText("Later");
    // Events fired on the label bubble, so a handler on any element around it would be reached
    // too.
    fireEvent.click(label);
    fireEvent.pointerDown(label);
    await frames(10);
    expect(onTap).not.toHaveBeenCalled();
    expect(label.closest("[data-bounce]")).toBeNull();
  });

  // The two rows swap the same pair of colours between label and fill.
  it.each([
    [false, "rgb(255, 255, 255)", "rgb(0, 122, 255)"],
    [true, "rgb(0, 122, 255)", "rgb(255, 255, 255)"],
  ])("outlined %s: label %s on %s; taps run onTap", (outlined, label, fill) => {
    const onTap = vi.fn();
    render(
      <ButtonWithChevronArrow
        text="Next"
        onTap={onTap}
        outlined={outlined}
        inactive={false}
        showChevron
      />,
    );
    const text = screen.getByText("Next");
    expect(text.style.color).toBe(label);
    // Relies on the label's element being a direct child of the pill, which carries the fill.
    expect((text.parentElement as HTMLElement).style.backgroundColor).toBe(fill);
    // The asset path is written to `data-asset` whether the picture is drawn inline, as an image
    // or as a mask, so this finds it in each form.
    const chevron = document.querySelector('[data-asset="assets/icons/chevron_right_white.svg"]');
    // The attribute keeps the colour text as written, hence hex here where the styles give rgb().
    expect(chevron?.getAttribute("data-tint")).toBe(outlined ? "#007aff" : "#ffffff");
    expect(chevron?.classList.contains("mirror-in-rtl")).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("SettingsButton", () => {
  it('logs "settings" with result "success" and then opens "/settings"', () => {
    const logged: OrvaneEvent[] = [];
    // Replaces the logger, so the event is collected here instead of going through the real
    // `logEvent`.
    vi.spyOn(OrvaneV2, "logEvent").mockImplementation((event) => {
      logged.push(event);
    });
    const navigator = onSecondPage(<SettingsButton />);
    fireEvent.click(screen.getByRole("button"));
    // Compares three chosen fields; anything else the event carries is left out of the check.
    expect(logged.map((event) => [event.eventName, event.result, event.properties])).toEqual([
      ["settings", "success", []],
    ]);
    expect(navigator.currentRoute).toBe("/settings");
  });
});

describe("CardButton", () => {
  it.each([
    [true, "rgb(229, 242, 255)", "rgb(0, 122, 255)"],
    [false, "rgb(0, 122, 255)", "rgb(255, 255, 255)"],
  ])("light %s: fill %s, label %s", (light, fill, label) => {
    render(<CardButton text="Add" onTap={() => {}} light={light} />);
    expect(screen.getByRole("button", { name: "Add" }).style.backgroundColor).toBe(fill);
    expect(screen.getByText("Add").style.color).toBe(label);
  });
});

describe("CustomCard", () => {
  // Zero is a padding of its own and must not fall back to a default.
  it.each([
    [0, "0px"],
    [16, "16px"],
  ])("padding %s gives %s of inner padding on every side", (padding, css) => {
    render(
      <CustomCard padding={padding}>
        <span>content</span>
      </CustomCard>,
    );
    const card = screen.getByText("content").parentElement as HTMLElement;
    expect(card.style.padding).toBe(css);
    // The outer margin is the same in both rows, so it does not follow `padding`.
    expect(card.style.margin).toBe("6px 0px");
  });
});

describe("DetailScreenAppBarWidget", () => {
  it.each([
    [false, "54px"],
    [true, "106px"],
  ])("with an action %s the title keeps %s free on both sides", (withAction, inset) => {
    onSecondPage(
      <DetailScreenAppBarWidget
        title="A long title"
        {...(withAction ? { action: <CardButton text="Add" onTap={() => {}} light /> } : {})}
      />,
    );
    const area = screen.getByText("A long title").parentElement as HTMLElement;
    // Equal insets keep the title centred even when an action takes up room: both sides grow from
    // 54 to 106 px.
    expect([area.style.left, area.style.right]).toEqual([inset, inset]);
    expect(screen.getByText("A long title").style.textOverflow).toBe("ellipsis");
  });

  it("its back area closes the top route", () => {
    // No back handler is passed, so this covers the default of popping "/page" to reveal "/".
    const navigator = onSecondPage(<DetailScreenAppBarWidget title="Pulse" />);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(navigator.currentRoute).toBe("/");
  });
});
