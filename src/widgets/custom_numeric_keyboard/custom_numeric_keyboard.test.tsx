/*
 * Drives the rendered keypad through real click events and checks the controller's text, the
 * highlighted suggestion, the check key's state and the haptics played. Each test gets fake timers
 * and a fresh FakeHaptics in the registry, so the 150 ms animation halves and the one-second lock
 * are stepped by hand. renderKeypad builds a controller and a keypad around it, then hands back
 * helpers that find keys by their `data-testid`.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHaptics } from "../../platform/haptics/fake_haptics.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry } from "../../platform/registry/registry.ts";
import {
  CustomNumericKeyboard,
  type CustomNumericKeyboardProps,
  KeyboardSuggestionType,
} from "./custom_numeric_keyboard.tsx";
import { TextEditingController } from "./text_editing_controller.ts";

let haptics: FakeHaptics;

// Both have to be in place before a render: the keypad looks haptics up in the registry on a
// press, and its delays must land on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
  haptics = new FakeHaptics();
  registry.put(PlatformTokens.haptics, haptics);
});

afterEach(() => {
  registry.delete(PlatformTokens.haptics);
  vi.useRealTimers();
});

/**
 * Key id of a cup button: "icon_" plus the cup's icon path, so cup(250) is
 * "icon_assets/icons/home/cup_250ml.svg".
 */
const cup = (ml: number) => `icon_assets/icons/home/cup_${ml}ml.svg`;

/**
 * `props` is spread last, so a test can replace any default here, `isSubmitEnabled` included. The
 * default reads the controller live and treats text that is not a number as 0.
 */
function renderKeypad(text: string, props: Partial<CustomNumericKeyboardProps> = {}) {
  const controller = new TextEditingController(text);
  const onSubmit = vi.fn();
  render(
    <CustomNumericKeyboard
      controller={controller}
      onSubmit={onSubmit}
      isSubmitEnabled={() => (Number(controller.text) || 0) >= 1}
      suggestionType={KeyboardSuggestionType.icon}
      {...props}
    />,
  );
  const key = (id: string) => screen.getByTestId(`keypad-${id}`) as HTMLButtonElement;
  // Clicks one after the other; fireEvent lets React render between them, so a later id in the
  // list meets the state the earlier one left, a disabled key included.
  const press = (...ids: string[]) => {
    for (const id of ids) fireEvent.click(key(id));
  };
  return { controller, onSubmit, key, press };
}

/** The highlighted cups' key ids. */
function selectedCups(): string[] {
  return [250, 150, 500, 1000]
    .map(cup)
    .filter((id) => screen.getByTestId(`keypad-${id}`).dataset.selected === "true");
}

describe("CustomNumericKeyboard", () => {
  it.each([
    ["0", ["number_0"], "0"],
    ["0", ["number_0", "number_7"], "7"],
    ["250", ["number_0"], "2500"],
    ["250", ["backspace"], "25"],
    ["5", ["backspace"], "0"],
    ["250", [cup(1000), "number_1"], "10001"],
  ])("from %j, pressing %j gives %j", (start, keys, expected) => {
    // The last case shows that a digit is appended to a cup's amount: "1000" and then 1 give
    // "10001".
    const { controller, press } = renderKeypad(start);
    press(...keys);
    expect(controller.text).toBe(expected);
  });

  it("backspace is disabled on 0 and ignores taps there", () => {
    const { controller, key, press } = renderKeypad("5");
    press("backspace");
    expect(key("backspace").disabled).toBe(true);
    press("backspace");
    expect(controller.text).toBe("0");
    // One tap only: the second press hits a disabled button, so its handler does not run.
    expect(haptics.played).toEqual(["light"]);
  });

  it("a cup sets its amount and highlight; typing on past it clears the highlight and, above 10000, the check key", () => {
    const { key, press } = renderKeypad("250");
    expect(selectedCups()).toEqual([cup(250)]);
    press(cup(1000));
    expect(selectedCups()).toEqual([cup(1000)]);
    expect(key("submit").disabled).toBe(false);
    press("number_1");
    expect(selectedCups()).toEqual([]);
    expect(key("submit").disabled).toBe(true);
    // Five backspaces take "10001" through "1000", "100", "10" and "1" to "0"; the 5 then replaces
    // that zero, and the text ends as "500".
    press(...Array(5).fill("backspace"), "number_5", "number_0", "number_0");
    expect(selectedCups()).toEqual([cup(500)]);
  });

  it.each([
    ["450", true],
    ["500", false],
  ])("with minValue 500, %s keeps the check key disabled: %s", (text, disabled) => {
    const { key } = renderKeypad(text, {
      minValue: 500,
      // Held at true so that `minValue` alone decides the result.
      isSubmitEnabled: () => true,
      suggestionType: KeyboardSuggestionType.numeric,
    });
    expect(key("submit").disabled).toBe(disabled);
  });

  it("the check key follows isSubmitEnabled", () => {
    const { key, press } = renderKeypad("7");
    expect(key("submit").disabled).toBe(false);
    press("backspace");
    expect(key("submit").disabled).toBe(true);
  });

  it("two check presses within one second run onSubmit once; after it, a press runs it again", () => {
    const { onSubmit, key } = renderKeypad("250");
    const submit = key("submit");
    fireEvent.click(submit);
    fireEvent.click(submit);
    expect(onSubmit).toHaveBeenCalledOnce();
    expect(submit.disabled).toBe(true);
    // The lock lasts 1000 ms: at 999 the press is still ignored, and one more millisecond frees
    // the key.
    act(() => vi.advanceTimersByTime(999));
    fireEvent.click(submit);
    expect(onSubmit).toHaveBeenCalledOnce();
    act(() => vi.advanceTimersByTime(1));
    expect(submit.disabled).toBe(false);
    fireEvent.click(submit);
    expect(onSubmit).toHaveBeenCalledTimes(2);
    expect(haptics.played).toEqual(["medium", "medium"]);
  });

  it("a pressed key scales to 0.98 and back within 300 ms, the others stay at 1", () => {
    const { key, press } = renderKeypad("2");
    press("number_3");
    expect(key("number_3").style.transform).toBe("scale(0.98)");
    expect(key("number_4").style.transform).toBe("scale(1)");
    act(() => vi.advanceTimersByTime(150));
    expect(key("number_3").style.transform).toBe("scale(1)");
    // At 150 ms the scale is back at its target, but the key still counts as pressed until 300 ms
    // so that the way back is animated too.
    expect(key("number_3").dataset.pressed).toBe("");
    act(() => vi.advanceTimersByTime(150));
    expect(key("number_3").dataset.pressed).toBeUndefined();
    expect(haptics.played).toEqual(["light"]);
  });

  it("the preset row highlights a tapped preset and a typed one, none at first", () => {
    const { controller, key, press } = renderKeypad("2500", {
      suggestionType: KeyboardSuggestionType.numeric,
      minValue: 500,
    });
    const selected = () =>
      [2000, 2500, 3000, 3500].filter((n) => key(`amount_${n}`).dataset.selected === "true");
    // The starting text "2500" equals a preset, yet nothing is highlighted, because the highlight
    // is set by key presses and not by the initial text.
    expect(selected()).toEqual([]);
    press("amount_3000");
    expect(controller.text).toBe("3000");
    expect(selected()).toEqual([3000]);
    // Four backspaces turn "3000" into "0", then the digits build "2500".
    press(
      "backspace",
      "backspace",
      "backspace",
      "backspace",
      "number_2",
      "number_5",
      "number_0",
      "number_0",
    );
    expect(selected()).toEqual([2500]);
  });
});
