/**
 * A name offered for picking in the add flow: a search result ("api_med_<n>"), a typed name
 * ("custom_<epoch ms>") or the row offering the typed text ("custom_input"). Not stored.
 */
export class MedicationItemModel {
  constructor(
    readonly id: string,
    readonly medicationName: string,
    readonly description: string = "",
  ) {
    Object.freeze(this);
  }

  equals(other: MedicationItemModel): boolean {
    return (
      this.id === other.id &&
      this.medicationName === other.medicationName &&
      this.description === other.description
    );
  }
}
