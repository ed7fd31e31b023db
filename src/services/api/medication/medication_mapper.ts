import { MedicationItemModel } from "../../../model/medication/medication_item_model.ts";
import type { MedicationApiResponse } from "./medication_api_response.ts";

/** The prefix of the ids of search results; the number is the position in the whole result. */
export const apiMedicationIdPrefix = "api_med_";

/** Turns the service's display strings ("Metformin (Oral Pill)") into picking items. */
export const MedicationMapper = {
  /** One item per display string, numbered from `offset`. */
  fromApiResponse(response: MedicationApiResponse, offset: number): MedicationItemModel[] {
    return response.displayNames.map((text, index) =>
      MedicationMapper.fromApiString(text, offset + index),
    );
  },

  /** Name without the bracketed parts; description: the first bracketed part. */
  fromApiString(text: string, number: number): MedicationItemModel {
    return new MedicationItemModel(
      `${apiMedicationIdPrefix}${number}`,
      removeBracketedContent(text),
      extractDescription(text),
    );
  },
} as const;

function removeBracketedContent(text: string): string {
  return text.replace(/\s*\(.*?\)\s*/g, "").trim();
}

function extractDescription(text: string): string {
  return /\((.*?)\)/.exec(text)?.[1] ?? "";
}
