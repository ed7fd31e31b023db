/** The decoded answer of one name-search request: `[total, displayNames, …]`. */
export class MedicationApiResponse {
  constructor(
    /** How many matches the service reports in all. */
    readonly total: number,
    /** The display strings of this page. */
    readonly displayNames: readonly string[],
  ) {}

  get isEmpty(): boolean {
    return this.displayNames.length === 0;
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }

  /**
   * Reads a list whose element 0 is an integer and element 1 a list of texts; further elements
   * are ignored. Throws `TypeError` for any other shape.
   */
  static fromJson(json: unknown): MedicationApiResponse {
    if (!Array.isArray(json)) throw new TypeError("The search answer is not a list");
    const [total, names] = json as unknown[];
    if (typeof total !== "number" || !Number.isInteger(total)) {
      throw new TypeError("The search answer's total is not an integer");
    }
    if (!Array.isArray(names) || !names.every((name) => typeof name === "string")) {
      throw new TypeError("The search answer's names are not a list of texts");
    }
    return new MedicationApiResponse(total, names as string[]);
  }
}
