/*
 * Renders a keypad that edits a TextEditingController it does not own. A key press starts the
 * animation, plays a haptic and writes the new text to the controller, whose listener makes the
 * component render again with that text. The highlights are separate state, recomputed from the
 * text by the key handlers, so they follow presses and not outside writes to the controller.
 * Animation steps and the submit lock run on timers from the registry, which are tracked and
 * cleared on unmount.
 */
import { observer } from "mobx-react-lite";
import {
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { AddWaterLogEnum, AddWaterLogEnumExtension } from "../../model/enums/add_water_log_enum.ts";
import { PlatformTokens } from "../../platform/platform_tokens.ts";
import { registry } from "../../platform/registry/registry.ts";
import { h, r, sp, w } from "../../platform/screen_size/screen_size.ts";
import type { TimerHandle } from "../../platform/timers/timers_port.ts";
import { AppColors, appTextColor, opaque, toCss } from "../../theme/app_colors.ts";
import { copyTextStyle, textStyleCss } from "../../theme/text_style.ts";
import { TextStyles } from "../../theme/text_styles.ts";
import { SvgGenImage } from "../assets/svg_gen_image.tsx";
import type { TextEditingController } from "./text_editing_controller.ts";
import { parseWholeNumber } from "./whole_number.ts";

/** The row above the digits: preset amounts, or cup buttons. */
export enum KeyboardSuggestionType {
  numeric = "numeric",
  icon = "icon",
}

export interface CustomNumericKeyboardProps {
  /** The text the keypad edits; every change of it goes through the keypad. */
  controller: TextEditingController;
  /** Run by the check key, not awaited. */
  onSubmit: () => void;
  /** Asked at every build; an observable read in it rebuilds the keypad. */
  isSubmitEnabled: () => boolean;
  /** Values below it keep the check key disabled. Default 0. */
  minValue?: number;
  /**
   * Picks which row is drawn: `icon` gives the cups, any other value the preset amounts.
   */
  suggestionType: KeyboardSuggestionType;
  /** Design units. Defaults 55, 25 and 12. */
  buttonHeight?: number;
  buttonRadius?: number;
  /**
   * Gap between keys in the digit grid and in the preset row; the cup row spreads its buttons
   * without it.
   */
  spacing?: number;
}

/** Values above it keep the check key disabled. */
export const keyboardMaxValue = 10000;
/** The check key takes one press per this many milliseconds. */
export const submitLockMs = 1000;
/** Each half of a key's press animation (down, then back). */
export const keyPressMs = 150;
const pressedScale = 0.98;

/**
 * Both the buttons of the preset row and the set a typed value is checked against, so typing 2500
 * highlights the same key as tapping it.
 */
const amountSuggestions: readonly number[] = [2000, 2500, 3000, 3500];
/**
 * Drawn in this order; a typed amount highlights the first cup whose amount equals it.
 */
const cups: readonly AddWaterLogEnum[] = Object.values(AddWaterLogEnum);

const blue = opaque(0x007aff);
const paleBlue = opaque(0xb2d7ff);

const backspaceIcon = new SvgGenImage("assets/icons/backspace.svg");
const checkIcon = new SvgGenImage("assets/icons/check_green.svg");

/**
 * The one press animation in progress, shared by all keys. An empty id means no key is animating;
 * a new press replaces the old one, whose key drops back to scale 1 at once.
 */
interface Press {
  readonly id: string;
  /** True while the key runs down to its pressed scale. */
  readonly down: boolean;
}

/**
 * The in-app keypad for whole millilitres: a suggestion row, the digits, backspace and the
 * check key. Backspace is disabled on "" and "0"; the check key while the text is a number
 * below `minValue` or above 10000, while `isSubmitEnabled` says no, and for one second after
 * each press. Keys give a light haptic tap (the check key a medium one) and run a 150 ms press
 * animation. Key ids: "number_<d>", "backspace", "submit", "icon_<icon path>", "amount_<n>";
 * each key's `data-testid` is "keypad-" followed by its id.
 */
export const CustomNumericKeyboard = observer(function CustomNumericKeyboard({
  controller,
  onSubmit,
  isSubmitEnabled,
  minValue = 0,
  suggestionType,
  buttonHeight = 55,
  buttonRadius = 25,
  spacing = 12,
}: CustomNumericKeyboardProps) {
  // Kept stable per controller, because useSyncExternalStore unsubscribes and subscribes again
  // whenever it is given a new function.
  const subscribe = useCallback(
    (onChange: () => void) => controller.addListener(onChange),
    [controller],
  );
  // The snapshot is a string, compared by value, so a render follows only when the text really
  // differs.
  const text = useSyncExternalStore(subscribe, () => controller.text);
  // The starting highlight is fixed, not worked out from the controller's text; the first digit,
  // backspace or cup press brings it in line with the text.
  const [selectedIcon, setSelectedIcon] = useState<AddWaterLogEnum | undefined>(
    AddWaterLogEnum.cup250ml,
  );
  const [selectedAmount, setSelectedAmount] = useState<number | undefined>(undefined);
  const [press, setPress] = useState<Press>({ id: "", down: false });
  const [isSubmitting, setIsSubmitting] = useState(false);
  // Guards the handler synchronously, as `isSubmitting` changes only with the next render. The ref
  // stops a second press, the state draws the key disabled.
  const submitting = useRef(false);
  // Timers started and not yet fired, kept in a ref so that every render shares the same set.
  const pending = useRef(new Set<TimerHandle>());

  // Runs its cleanup on unmount only. Without it a press shortly before the sheet closes would
  // leave timers that update a component no longer there. The set is the same object throughout,
  // so the captured `handles` also sees timers added later.
  useEffect(() => {
    const handles = pending.current;
    return () => {
      const timers = registry.find(PlatformTokens.timers);
      for (const handle of handles) timers.clearTimeout(handle);
      handles.clear();
    };
  }, []);

  // Runs `run` once after the delay. The handle leaves the set before `run` is called, so the set
  // holds just what unmounting still has to cancel.
  const later = (milliseconds: number, run: () => void) => {
    const timers = registry.find(PlatformTokens.timers);
    const handle = timers.setTimeout(() => {
      pending.current.delete(handle);
      run();
    }, milliseconds);
    pending.current.add(handle);
  };

  // The result is discarded with `void`: a key press does not wait for the haptic to finish.
  const haptic = (strength: "light" | "medium") => {
    const haptics = registry.find(PlatformTokens.haptics);
    void (strength === "light" ? haptics.lightImpact() : haptics.mediumImpact());
  };

  // Down at once, back at 150 ms, finished at 300 ms. The updaters check the current press,
  // because timers of earlier presses are not cancelled. If key 3 is pressed at 0 ms and key 4 at
  // 100 ms, the timers of key 3 at 150 and 300 ms find another id and change nothing. The
  // `!p.down` check keeps the final timer of an earlier press from cutting off a new press of the
  // same key: pressed at 0 and 200 ms, it is still down at 300 ms.
  const animateButton = (id: string) => {
    setPress({ id, down: true });
    later(keyPressMs, () => setPress((p) => (p.id === id ? { id, down: false } : p)));
    later(2 * keyPressMs, () =>
      setPress((p) => (p.id === id && !p.down ? { id: "", down: false } : p)),
    );
  };

  // Derives both highlights from the new text, whichever row is visible. "2500" selects the preset
  // 2500, "500" the 500 ml cup; text matching neither, or not a whole number, clears both.
  const updateSelectedAmount = (next: string) => {
    const value = parseWholeNumber(next);
    setSelectedAmount(value !== undefined && amountSuggestions.includes(value) ? value : undefined);
    setSelectedIcon(cups.find((cup) => AddWaterLogEnumExtension.amount(cup) === value));
  };

  const onNumberPressed = (digit: number) => {
    animateButton(`number_${digit}`);
    haptic("light");
    const current = controller.text;
    // A lone "0" is replaced rather than extended, so 7 on "0" gives "7" and not "07", and 0 on
    // "0" stays "0". Length is not limited here: 1 on "1000" gives "10001", and the check key is
    // what refuses it.
    const next = current === "0" ? String(digit) : `${current}${digit}`;
    controller.text = next;
    updateSelectedAmount(next);
  };

  const onBackspacePressed = () => {
    animateButton("backspace");
    const current = controller.text;
    // Nothing to remove from empty text, so it is left empty instead of becoming "0".
    if (current === "") return;
    haptic("light");
    // Removing the last digit leaves "0", not an empty text: "25" becomes "2", "5" becomes "0".
    const next = current.slice(0, -1) || "0";
    controller.text = next;
    updateSelectedAmount(next);
  };

  // Replaces the whole text with the cup's amount instead of adding to it. The id must be built
  // exactly as in the cup row below, or the press would animate no key.
  const onIconPressed = (cup: AddWaterLogEnum) => {
    animateButton(`icon_${AddWaterLogEnumExtension.iconPath(cup)}`);
    haptic("light");
    setSelectedIcon(cup);
    const next = String(AddWaterLogEnumExtension.amount(cup));
    controller.text = next;
    updateSelectedAmount(next);
  };

  // Replaces the whole text as well: 3000 tapped on "2500" gives "3000". The amount is a preset by
  // construction, so the highlight is set directly without parsing.
  const onAmountPressed = (amount: number) => {
    animateButton(`amount_${amount}`);
    haptic("light");
    setSelectedAmount(amount);
    controller.text = String(amount);
  };

  // The lock is taken before `onSubmit` runs, so a press arriving during that call is ignored. It
  // is released by time alone, one second later, and not by the end of any work `onSubmit` has
  // started.
  const onSubmitPressed = () => {
    if (submitting.current) return;
    submitting.current = true;
    setIsSubmitting(true);
    animateButton("submit");
    haptic("medium");
    onSubmit();
    later(submitLockMs, () => {
      submitting.current = false;
      setIsSubmitting(false);
    });
  };

  // Undefined for empty or non-numeric text; neither bound then applies, and `isSubmitEnabled` has
  // the say.
  const value = parseWholeNumber(text);
  const isBackspaceEnabled = text !== "" && text !== "0";
  // Both bounds are inclusive: with minValue 500, "500" and "10000" pass while "499" and "10001"
  // do not. `isSubmitEnabled` is reached only for a value within the bounds; the change of text
  // that brings it back within them renders again and asks it then.
  const isCheckEnabled =
    !(value !== undefined && value < minValue) &&
    !(value !== undefined && value > keyboardMaxValue) &&
    isSubmitEnabled() &&
    !isSubmitting;

  const keyScale = (id: string) => (press.id === id && press.down ? pressedScale : 1);
  // The transition stays on while the id matches, down or not, so the return to scale 1 is
  // animated as well. An undefined `data-pressed` leaves the attribute out altogether.
  const keyProps = (id: string) => ({
    "data-testid": `keypad-${id}`,
    "data-pressed": press.id === id ? "" : undefined,
    style: {
      transform: `scale(${keyScale(id)})`,
      transition: press.id === id ? `transform ${keyPressMs}ms ease-in-out` : undefined,
    },
  });

  const gap = w(spacing);
  // Shared look of the digit and action keys. `as const` keeps values such as "flex" as literal
  // types, which the style prop requires. Callers spread it first, so that their own entries win.
  const keyBase = {
    height: `${h(buttonHeight)}px`,
    borderRadius: `${r(buttonRadius)}px`,
    border: 0,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    cursor: "pointer",
    padding: 0,
  } as const;

  const digitKey = (digit: number) => {
    const id = `number_${digit}`;
    // The explicit `style` below replaces the one inside `props`, so `props.style` is spread into
    // it again; without that the key would lose its press animation.
    const props = keyProps(id);
    return (
      <button
        key={id}
        type="button"
        className="widget-tap"
        {...props}
        onClick={() => onNumberPressed(digit)}
        style={{
          ...keyBase,
          ...props.style,
          backgroundColor: "#ffffff",
          ...textStyleCss(copyTextStyle(TextStyles.titleH4, { color: appTextColor })),
        }}
      >
        {digit}
      </button>
    );
  };

  // Builds backspace and the check key. The native `disabled` attribute is what keeps taps from
  // reaching `onTap`; the paler colour and the default cursor only show it.
  const actionKey = (
    id: string,
    label: string,
    enabled: boolean,
    icon: ReactNode,
    onTap: () => void,
  ) => {
    const props = keyProps(id);
    return (
      <button
        key={id}
        type="button"
        className="widget-tap"
        aria-label={label}
        disabled={!enabled}
        data-enabled={enabled ? "true" : "false"}
        {...props}
        onClick={onTap}
        style={{
          ...keyBase,
          ...props.style,
          backgroundColor: toCss(enabled ? blue : paleBlue),
          cursor: enabled ? "pointer" : "default",
        }}
      >
        {icon}
      </button>
    );
  };

  return (
    <div
      data-widget="custom-numeric-keyboard"
      style={{ display: "flex", flexDirection: "column", gap: `${h(16)}px` }}
    >
      {suggestionType === KeyboardSuggestionType.icon ? (
        <div style={{ display: "flex", justifyContent: "space-around" }}>
          {cups.map((cup) => {
            // The same string as in onIconPressed, which is how the press state finds this button.
            const id = `icon_${AddWaterLogEnumExtension.iconPath(cup)}`;
            const props = keyProps(id);
            // Shown by the border colour; an unselected cup keeps a transparent border of equal
            // width, so its icon does not shift when selected.
            const selected = cup === selectedIcon;
            return (
              <div
                key={cup}
                style={{
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "center",
                  gap: `${h(6)}px`,
                }}
              >
                <button
                  type="button"
                  className="widget-tap"
                  aria-label={AddWaterLogEnumExtension.displayText(cup)}
                  data-selected={selected ? "true" : "false"}
                  {...props}
                  onClick={() => onIconPressed(cup)}
                  style={{
                    ...props.style,
                    width: `${r(56)}px`,
                    height: `${r(56)}px`,
                    borderRadius: "50%",
                    backgroundColor: "#ffffff",
                    border: `${r(1.5)}px solid ${selected ? toCss(blue) : "transparent"}`,
                    boxSizing: "border-box",
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                    padding: 0,
                    cursor: "pointer",
                  }}
                >
                  {new SvgGenImage(AddWaterLogEnumExtension.iconPath(cup)).svg({
                    width: r(32),
                    height: r(32),
                  })}
                </button>
                <span
                  style={textStyleCss(
                    copyTextStyle(TextStyles.body2Medium, { color: AppColors.gray70 }),
                  )}
                >
                  {AddWaterLogEnumExtension.displayText(cup)}
                </span>
              </div>
            );
          })}
        </div>
      ) : (
        <div style={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: `${gap}px` }}>
          {amountSuggestions.map((amount) => {
            const id = `amount_${amount}`;
            const props = keyProps(id);
            // Compared with the stored highlight and not with the text, so a preset equal to the
            // starting text stays plain until a key is pressed.
            const selected = amount === selectedAmount;
            return (
              <button
                key={id}
                type="button"
                className="widget-tap"
                data-selected={selected ? "true" : "false"}
                {...props}
                onClick={() => onAmountPressed(amount)}
                style={{
                  ...props.style,
                  height: `${h(40)}px`,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  borderRadius: `${r(12)}px`,
                  border: 0,
                  padding: 0,
                  cursor: "pointer",
                  backgroundColor: selected ? toCss(blue) : "#ffffff",
                  ...textStyleCss(
                    copyTextStyle(TextStyles.body1SBold, {
                      color: selected ? opaque(0xffffff) : appTextColor,
                    }),
                  ),
                }}
              >
                {amount}
              </button>
            );
          })}
        </div>
      )}
      <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: `${gap}px` }}>
        {[1, 2, 3, 4, 5, 6, 7, 8, 9].map(digitKey)}
        {actionKey(
          "backspace",
          "backspace",
          isBackspaceEnabled,
          backspaceIcon.svg({ width: sp(24), height: sp(24) }),
          onBackspacePressed,
        )}
        {digitKey(0)}
        {actionKey(
          "submit",
          "done",
          isCheckEnabled,
          checkIcon.svg({ width: sp(24), height: sp(24) }),
          onSubmitPressed,
        )}
      </div>
    </div>
  );
});
