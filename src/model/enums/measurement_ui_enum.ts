/** The layouts of the measurement screen, in this order. */
export const MeasurementUIEnum = {
  defaultUI: "defaultUI",
  smallUI: "smallUI",
} as const;
export type MeasurementUIEnum = (typeof MeasurementUIEnum)[keyof typeof MeasurementUIEnum];

export const MeasurementUIEnumHelper = {
  /** "default"/"defaultui" and "small"/"smallui" in any case; anything else is `defaultUI`. */
  parse(text: string): MeasurementUIEnum {
    switch (text.toLowerCase()) {
      case "small":
      case "smallui":
        return MeasurementUIEnum.smallUI;
      default:
        return MeasurementUIEnum.defaultUI;
    }
  },

  /** The diagnostic text form, e.g. "MeasurementUIEnum.smallUI". */
  toText(value: MeasurementUIEnum): string {
    return `MeasurementUIEnum.${value}`;
  },
};
