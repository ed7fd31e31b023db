import type { DataMap } from "../helpers/parse_type.ts";
import type { RecordAdapter } from "../platform/box_store/box_store_port.ts";
import { requiredField } from "./article_model.ts";
import { LogFields } from "./logs/log_fields.ts";

export interface InfoModelFields {
  /** The advice text. */
  readonly text: string;
  /** Address of the background image; the item's key in its box. May be empty. */
  readonly imageUrl: string;
  /** When the record was fetched (device clock); kept, never used to expire anything. */
  readonly cacheDate: Date;
}

/** One piece of advice of one language, shown over its image. Immutable; compares by value. */
export class InfoModel {
  readonly text: string;
  readonly imageUrl: string;
  readonly cacheDate: Date;

  constructor(fields: InfoModelFields) {
    this.text = fields.text;
    this.imageUrl = fields.imageUrl;
    this.cacheDate = new Date(fields.cacheDate.getTime());
    Object.freeze(this);
  }

  equals(other: InfoModel): boolean {
    return (
      this.text === other.text &&
      this.imageUrl === other.imageUrl &&
      this.cacheDate.getTime() === other.cacheDate.getTime()
    );
  }

  /** The text only. */
  toJson(): DataMap {
    return { text: this.text };
  }
}

/** Stored as a table of field number to value: 0 text, 1 imageUrl, 2 cacheDate; all required. */
export const InfoModelAdapter: RecordAdapter<InfoModel> = {
  typeId: 1,
  toStored: (info) => ({
    0: LogFields.text(info.text, "InfoModel.text"),
    1: LogFields.text(info.imageUrl, "InfoModel.imageUrl"),
    2: LogFields.dateTime(info.cacheDate, "InfoModel.cacheDate"),
  }),
  fromStored: (stored) => {
    const table = LogFields.table(stored, "InfoModel");
    return new InfoModel({
      text: LogFields.text(requiredField(table, 0), "InfoModel.text"),
      imageUrl: LogFields.text(requiredField(table, 1), "InfoModel.imageUrl"),
      cacheDate: LogFields.dateTime(requiredField(table, 2), "InfoModel.cacheDate"),
    });
  },
};
