/*
 * Renders the band row and the generic card into a test DOM and reads them back through their test
 * ids, then checks the age-band text as a plain function call. The row and card tests share one
 * set of three bands and one green. Only the test that names the user's sex and age puts a
 * controller in the registry, and it must do so before the card is rendered.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { UserGlobalController } from "../../controller/user_global_controller.ts";
import { GenderEnum } from "../../model/enums/gender_enum.ts";
import { MeasurementRangeModel } from "../../model/helper_models/measurement_range_model.ts";
import { registry } from "../../platform/registry/registry.ts";
import { GenericCompareTheNormWidget } from "../../screens/health_info_detail_screen/widgets/generic_compare_the_norm_widget.tsx";
import { readCard } from "../../test_support/compare_card_probe.tsx";
import { AppColors, opaque } from "../../theme/app_colors.ts";
import { ageBandText } from "./compare_the_norm_frame.tsx";
import { MeasurementRangeWidget } from "./measurement_range_widget.tsx";
import { minimumLabelBands } from "./norm_bands.ts";

// The registry is shared by the whole module, so a controller left in it would carry its user into
// later tests.
afterEach(() => {
  registry.delete(UserGlobalController);
});

const green = opaque(0x4ebe32);
/**
 * No last maximum is passed, so each band gets an empty maximum label and does not show it.
 */
const bands = minimumLabelBands([
  ["0", AppColors.getRed],
  ["60", green],
  ["100", AppColors.getRed],
]);

describe("the band row", () => {
  it("prints each band's minimum over its start and nothing at the bar's end", () => {
    render(<MeasurementRangeWidget bands={bands} showLabels />);
    const min = screen.getAllByTestId("band-min-label").map((label) => label.textContent);
    const max = screen.getAllByTestId("band-max-label").map((label) => label.textContent);
    expect(min).toEqual(["0", "60", "100"]);
    // The span for the maximum is rendered even when its flag is off, so three empty texts are
    // expected rather than no elements.
    expect(max).toEqual(["", "", ""]);
  });

  it("gives every band an equal share and a gap at its end, except the last", () => {
    render(<MeasurementRangeWidget bands={bands} showLabels />);
    const cells = screen.getAllByTestId("measurement-range-band");
    expect(cells.map((cell) => [cell.style.flexGrow, cell.style.flexBasis])).toEqual([
      ["1", "0px"],
      ["1", "0px"],
      ["1", "0px"],
    ]);
    expect(cells.map((cell) => cell.style.marginInlineEnd)).toEqual(["4px", "4px", "0px"]);
  });

  it("prints both bounds of a band that asks for them (SpO2's normal band)", () => {
    render(
      <MeasurementRangeWidget
        bands={[
          new MeasurementRangeModel("0", "95", AppColors.getRed, true, false),
          new MeasurementRangeModel("95", "100", green, true, true),
        ]}
        showLabels
      />,
    );
    const last = screen.getAllByTestId("measurement-range-band")[1];
    // The two bound spans follow each other without a separator, so "95" and "100" read as
    // "95100".
    expect(last?.textContent).toBe("95100");
    expect(last?.querySelector('[data-testid="band-max-label"]')?.textContent).toBe("100");
  });

  it("shows the strips alone without labels", () => {
    render(<MeasurementRangeWidget bands={bands} showLabels={false} />);
    // The queryAll form returns an empty list when nothing matches, where getAllByTestId would
    // throw.
    expect(screen.queryAllByTestId("band-min-label")).toEqual([]);
    expect(screen.getAllByTestId("band-strip")).toHaveLength(3);
  });
});

describe("the generic card", () => {
  const card = (fraction: number) => (
    <GenericCompareTheNormWidget
      levelName="Normal"
      levelColor={green}
      levelBackgroundColor={AppColors.green10}
      fillColor={green}
      fraction={fraction}
      bands={bands}
      iconColor={AppColors.respiratoryRate}
    />
  );

  // Fractions outside 0 to 1 are expected at the nearer end, and the right-to-left languages
  // expect 1 minus the result: 0.25 in "ar" gives 0.75, and 1.3 in "he" counts as 1 and gives 0.
  it.each([
    ["en", 1.3, 1],
    ["en", -0.2, 0],
    ["en", 0.25, 0.25],
    ["ar", 0.25, 0.75],
    ["he", 1.3, 0],
  ])("in %s given %s fills %s", (language, fraction, shown) => {
    expect(readCard(card(fraction), language).fractions).toEqual([shown]);
  });

  it("names the current user's sex and age band", () => {
    const controller = new UserGlobalController();
    controller.setUser({ age: 35, gender: GenderEnum.preferNotToSay });
    registry.put(UserGlobalController, controller);
    expect(readCard(card(0.5)).ageBand).toBe("For people aged 31-40");
  });
});

describe("the age-band line", () => {
  // The third column feeds only the test title; the check itself compares the English text, with
  // 35 falling in 31-40 and 47 in 41-50.
  it.each([
    [GenderEnum.male, 35, "pulse_detail_screen.for_males_aged", "For males aged 31-40"],
    [GenderEnum.female, 47, "pulse_detail_screen.for_females_aged", "For females aged 41-50"],
    [GenderEnum.preferNotToSay, 47, "pulse_detail_screen.for_none_aged", "For people aged 41-50"],
  ])("of a %s user aged %s uses %s", (gender, age, _key, text) => {
    expect(ageBandText("pulse_detail_screen", gender, age)).toBe(text);
  });
});
