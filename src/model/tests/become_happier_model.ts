/*
 * Records, per questionnaire type, whether its become-happier task was requested, and converts
 * that record to and from its box-store table. The adapter writes the type as a tagged enum beside
 * a bare boolean, and checks both before building a model again.
 */
import type { DataMap } from "../../helpers/parse_type.ts";
import type { RecordAdapter } from "../../platform/box_store/box_store_port.ts";
import { tagged, untagged } from "./byte_enum_adapter.ts";
import { type TestsEnum, TestsEnumAdapter } from "./tests_enum.ts";

/** That the become-happier task of a test was requested. Immutable; compares by value. */
export class BecomeHappierModel {
  constructor(
    readonly type: TestsEnum,
    readonly isPressed: boolean,
  ) {
    // `readonly` is checked only at compile time; freezing also stops writes at run time.
    Object.freeze(this);
  }

  equals(other: BecomeHappierModel): boolean {
    return this.type === other.type && this.isPressed === other.isPressed;
  }

  toMap(): DataMap {
    return { type: this.type, isPressed: this.isPressed };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return `BecomeHappierModel(type: TestsEnum.${this.type}, isPressed: ${this.isPressed})`;
  }
}

/** Stored as a table of field number to value: 0 type (tagged), 1 isPressed; both required. */
export const BecomeHappierModelAdapter: RecordAdapter<BecomeHappierModel> = {
  typeId: 14,
  toStored: (model) => ({ 0: tagged(TestsEnumAdapter, model.type), 1: model.isPressed }),
  fromStored: (stored) => {
    if (typeof stored !== "object" || stored === null) {
      throw new TypeError("A stored BecomeHappierModel is a table of fields");
    }
    const table = stored as Record<number, unknown>;
    const isPressed = table[1];
    // No coercion: a missing value, null, 0 or 1 is refused instead of being read as false or
    // true.
    if (typeof isPressed !== "boolean") {
      throw new TypeError("BecomeHappierModel.isPressed must be a truth value");
    }
    // A wrong type id throws, but an unknown enum byte under the right id reads as the first
    // member.
    return new BecomeHappierModel(
      untagged(TestsEnumAdapter, table[0], "BecomeHappierModel.type"),
      isPressed,
    );
  },
};
