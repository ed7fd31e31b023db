import { render } from "@testing-library/react";
import i18next from "i18next";
import type { ReactElement } from "react";
import { I18nextProvider } from "react-i18next";
import type { Color } from "../helpers/color.ts";
import { toCss } from "../theme/app_colors.ts";

/** What a compare-the-norm card shows: its level, each bar's fraction and fill, the texts. */
export interface CardReading {
  readonly level: string | undefined;
  /** One per level bar, top to bottom. */
  readonly fractions: readonly number[];
  readonly fills: readonly string[];
  /** Every band label printed, band by band: [minimum, maximum]. */
  readonly labels: readonly (readonly [string, string])[];
  readonly ageBand: string | undefined;
  readonly pill: string | undefined;
}

/** Renders `card` (in `language`, default English) and reads what it shows. */
export function readCard(card: ReactElement, language = "en"): CardReading {
  const texts = i18next.createInstance();
  void texts.init({ lng: language, resources: {}, initAsync: false });
  const { container } = render(<I18nextProvider i18n={texts}>{card}</I18nextProvider>);
  const root = container.querySelector("[data-level]");
  const bars = Array.from(container.querySelectorAll('[data-widget="level-bar"]'));
  const fills = Array.from(container.querySelectorAll('[data-testid="level-bar-fill"]'));
  const bands = Array.from(container.querySelectorAll('[data-testid="measurement-range-band"]'));
  return {
    level: root?.getAttribute("data-level") ?? undefined,
    fractions: bars.map((bar) => Number(bar.getAttribute("data-fraction"))),
    fills: fills.map((fill) => fill.getAttribute("data-color") ?? ""),
    labels: bands.map((band) => [
      band.querySelector('[data-testid="band-min-label"]')?.textContent ?? "",
      band.querySelector('[data-testid="band-max-label"]')?.textContent ?? "",
    ]),
    ageBand: container.querySelector('[data-testid="age-band-line"]')?.textContent ?? undefined,
    pill: container.querySelector('[data-testid="level-pill"]')?.textContent ?? undefined,
  };
}

export const css = (color: Color): string => toCss(color);
