import { parseDefault } from "../../../helpers/map_extensions.ts";
import { type DataMap, T } from "../../../helpers/parse_type.ts";

/** One remote notification text. */
export class NotificationContent {
  constructor(
    readonly title: string,
    readonly body: string,
  ) {}

  /** Title from "title"; body from "description" when that is a non-empty text, else "body". Missing texts read "". */
  static fromMap(map: Readonly<DataMap>): NotificationContent {
    const description = map.description;
    const body =
      typeof description === "string" && description !== ""
        ? description
        : parseDefault(map, "body", T.string, "");
    return new NotificationContent(parseDefault(map, "title", T.string, ""), body);
  }
}
