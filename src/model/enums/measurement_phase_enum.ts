/*
 * Names the phases of a measurement run and turns a phase into a localised label or a diagnostic
 * text. The label goes through a key table and localizeISL, while the diagnostic form is built
 * from the phase string itself, so analyzing and measuring share a label but stay distinct in
 * diagnostics.
 */
import { localizeISL } from "../../helpers/localize_isl.ts";

/** The phase of a measurement run, in this order. */
export const MeasurementPhaseEnum = {
  waiting: "waiting",
  preparing: "preparing",
  measuring: "measuring",
  paused: "paused",
  analyzing: "analyzing",
  finished: "finished",
} as const;
export type MeasurementPhaseEnum = (typeof MeasurementPhaseEnum)[keyof typeof MeasurementPhaseEnum];

/**
 * The array type does not force completeness: a phase added to the object has to be added here by
 * hand, at its place in the order.
 */
export const measurementPhaseEnumValues: readonly MeasurementPhaseEnum[] = [
  MeasurementPhaseEnum.waiting,
  MeasurementPhaseEnum.preparing,
  MeasurementPhaseEnum.measuring,
  MeasurementPhaseEnum.paused,
  MeasurementPhaseEnum.analyzing,
  MeasurementPhaseEnum.finished,
];

const displayKeys: Readonly<Record<MeasurementPhaseEnum, string>> = {
  waiting: "measurement_phase_enum.waiting",
  preparing: "measurement_phase_enum.preparing",
  measuring: "measurement_phase_enum.measuring",
  paused: "measurement_phase_enum.paused",
  // The analysing phase shows the measuring label.
  analyzing: "measurement_phase_enum.measuring",
  finished: "measurement_phase_enum.finished",
};

export const MeasurementPhaseEnumExtension = {
  getDisplayedName: (phase: MeasurementPhaseEnum): string => localizeISL(displayKeys[phase]),
  /** The diagnostic text form, e.g. "MeasurementPhaseEnum.measuring". */
  toText: (phase: MeasurementPhaseEnum): string => `MeasurementPhaseEnum.${phase}`,
};
