/*
 * Renders a column with one button per gender and hands taps to the parent. The selection lives in
 * the parent: a tap calls onSelected, and the highlight moves once a new value comes back in.
 */
import { GenderEnum, GenderEnumExtension } from "../../model/enums/gender_enum.ts";
import { sp } from "../../platform/screen_size/screen_size.ts";
import { GenderOptionButton } from "../buttons/gender_option_button.tsx";

export interface CustomGenderPickerProps {
  /** Receives the chosen gender. */
  onSelected: (gender: GenderEnum) => void;
  /** The current gender. */
  selected: GenderEnum;
}

/**
 * The order here is the order on screen, from top to bottom.
 */
const choices: readonly GenderEnum[] = [
  GenderEnum.male,
  GenderEnum.female,
  GenderEnum.preferNotToSay,
];

/** Three gender buttons in a 168sp column sharing its height; the current one is selected. */
export function CustomGenderPicker({ onSelected, selected }: CustomGenderPickerProps) {
  // Buttons are matched by name rather than by enum value, so the names must differ from each
  // other or more than one button would show as selected.
  const selectedName = GenderEnumExtension.getName(selected);
  return (
    <div
      data-widget="custom-gender-picker"
      style={{
        height: sp(168),
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
      }}
    >
      {choices.map((gender) => {
        const name = GenderEnumExtension.getName(gender);
        return (
          <div key={gender} style={{ flex: "1 1 0", minHeight: 0 }}>
            <GenderOptionButton
              text={name}
              selected={name === selectedName}
              onTap={() => onSelected(gender)}
            />
          </div>
        );
      })}
    </div>
  );
}
