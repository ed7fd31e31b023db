import { FtInchModel } from "../helper_models/ft_inch_model.ts";
import { WeightUnitEnum } from "./weight_unit_enum.ts";

const poundsPerKilogram = 2.2046;
const minKg = 23;
const maxKg = 227;
const minLbs = 50;
const maxLbs = 500;
const minCm = 91;
const maxCm = 274;

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

export const UnitConversionHelper = {
  /**
   * Kilograms are clamped to the picker's 23 to 227 before converting, pounds after; a value
   * converted to its own unit comes back unchanged.
   */
  convertWeight: (from: WeightUnitEnum, to: WeightUnitEnum, weight: number): number => {
    if (from === to) return weight;
    if (from === WeightUnitEnum.kg) return clamp(weight, minKg, maxKg) * poundsPerKilogram;
    return clamp(weight / poundsPerKilogram, minKg, maxKg);
  },

  /** The whole weights of the weight picker, ascending, both ends included. */
  weightValues: (unit: WeightUnitEnum): number[] =>
    unit === WeightUnitEnum.kg ? range(minKg, maxKg) : range(minLbs, maxLbs),

  /** Clamped to 91 to 274 cm, then rounded to the nearest whole inch. */
  cmToFeetInches: (cm: number): FtInchModel => {
    const inches = Math.round(clamp(cm, minCm, maxCm) / 2.54);
    return new FtInchModel(Math.trunc(inches / 12), inches % 12);
  },

  /** Rounded to one decimal, then clamped to 91 to 274 cm. */
  ftInchToCm: (height: FtInchModel): number =>
    clamp(Math.round((height.ft * 12 + height.inch) * 2.54 * 10) / 10, minCm, maxCm),

  /** 3'0" to 9'0" in steps of one inch. */
  heightValuesInFtIn: (): FtInchModel[] => {
    const heights: FtInchModel[] = [];
    for (let ft = 3; ft <= 9; ft += 1) {
      for (let inch = 0; inch <= (ft === 9 ? 0 : 11); inch += 1)
        heights.push(new FtInchModel(ft, inch));
    }
    return heights;
  },
};
