import type { DataMap } from "../../helpers/parse_type.ts";
import { TestEnumHelper, type TestsEnum } from "./tests_enum.ts";

/** One entry of the remote test list. */
export class TestModel {
  constructor(
    /** Whether the entry is shown. */
    readonly isActive: boolean,
    readonly testType: TestsEnum,
  ) {
    Object.freeze(this);
  }

  /**
   * "isActive": a truth value, missing or null giving true; "testType": a test's name, an
   * unknown name giving none. Throws a TypeError when "testType" is not text or "isActive" is
   * neither a truth value nor null, so a malformed entry can be skipped on its own.
   */
  static fromMap(map: Readonly<DataMap>): TestModel {
    const { isActive, testType } = map;
    if (typeof testType !== "string") {
      throw new TypeError(
        `A test entry's "testType" must be text, got ${JSON.stringify(testType)}`,
      );
    }
    if (isActive !== undefined && isActive !== null && typeof isActive !== "boolean") {
      throw new TypeError(
        `A test entry's "isActive" must be a truth value, got ${JSON.stringify(isActive)}`,
      );
    }
    return new TestModel(isActive ?? true, TestEnumHelper.stringToEnum(testType));
  }

  toMap(): DataMap {
    return { isActive: this.isActive, testType: this.testType };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
