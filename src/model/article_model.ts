import type { DataMap } from "../helpers/parse_type.ts";
import type { RecordAdapter } from "../platform/box_store/box_store_port.ts";
import { LogFields } from "./logs/log_fields.ts";

export interface ArticleModelFields {
  /** The body in Markdown. */
  readonly text: string;
  /** Address of the cover image; may be empty. */
  readonly imageUrl: string;
  readonly title: string;
  /** When the record was fetched (device clock); kept, never used to expire anything. */
  readonly cacheDate: Date;
}

/** One editorial article of one language. Immutable; compares by value. */
export class ArticleModel {
  readonly text: string;
  readonly imageUrl: string;
  readonly title: string;
  readonly cacheDate: Date;

  constructor(fields: ArticleModelFields) {
    this.text = fields.text;
    this.imageUrl = fields.imageUrl;
    this.title = fields.title;
    this.cacheDate = new Date(fields.cacheDate.getTime());
    Object.freeze(this);
  }

  equals(other: ArticleModel): boolean {
    return (
      this.text === other.text &&
      this.imageUrl === other.imageUrl &&
      this.title === other.title &&
      this.cacheDate.getTime() === other.cacheDate.getTime()
    );
  }

  /** The texts only: the image and the fetch time are not part of it. */
  toJson(): DataMap {
    return { text: this.text, title: this.title };
  }
}

/** A stored record lacking a field: the stored form ended early. */
export function storedFieldsEnded(): RangeError {
  return new RangeError("Not enough bytes available.");
}

/** Reads field `index` of a stored table; a missing field is a `RangeError`. */
export function requiredField(table: Readonly<DataMap>, index: number): unknown {
  const value = table[index];
  if (value === undefined) throw storedFieldsEnded();
  return value;
}

/** Stored as a table of field number to value: 0 text, 1 imageUrl, 2 title, 3 cacheDate; all required. */
export const ArticleModelAdapter: RecordAdapter<ArticleModel> = {
  typeId: 0,
  toStored: (article) => ({
    0: LogFields.text(article.text, "ArticleModel.text"),
    1: LogFields.text(article.imageUrl, "ArticleModel.imageUrl"),
    2: LogFields.text(article.title, "ArticleModel.title"),
    3: LogFields.dateTime(article.cacheDate, "ArticleModel.cacheDate"),
  }),
  fromStored: (stored) => {
    const table = LogFields.table(stored, "ArticleModel");
    return new ArticleModel({
      text: LogFields.text(requiredField(table, 0), "ArticleModel.text"),
      imageUrl: LogFields.text(requiredField(table, 1), "ArticleModel.imageUrl"),
      title: LogFields.text(requiredField(table, 2), "ArticleModel.title"),
      cacheDate: LogFields.dateTime(requiredField(table, 3), "ArticleModel.cacheDate"),
    });
  },
};
