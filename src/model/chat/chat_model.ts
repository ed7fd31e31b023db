import { type IObservableValue, observable, runInAction } from "mobx";
import { DateFormats, formatDate } from "../../helpers/date_formats.ts";
import { parseDefault } from "../../helpers/map_extensions.ts";
import { type DataMap, isPlainMap, T } from "../../helpers/parse_type.ts";
import { NTPService } from "../../orvane_v2/services/ntp/ntp_service.ts";
import type { DocumentMap, DocumentSnapshot } from "../../platform/firebase/document_store_port.ts";
import { Timestamp } from "../../platform/firebase/timestamp.ts";
import type { LLMEnum } from "../../services/config/models/llm_enum.ts";
import { LLMEnumExtension } from "../../services/config/models/llm_enum_extension.ts";
import { ChatStatusEnum, stringToChatStatus } from "../enums/chat/chat_status_enum.ts";
import { MessageModel } from "./message_model.ts";

export interface ChatOptions {
  readonly name?: string;
  readonly status?: ChatStatusEnum;
  readonly updatedAt?: Date;
  readonly token?: number;
}

function newChatId(): string {
  return String(NTPService.now().getTime());
}

/**
 * One chat as its document holds it (the document id is `id`). `status` is observable; the
 * message list belongs to the record and grows in place. "backend_parameters" is written with
 * every request but is never part of the record.
 */
export class ChatModel {
  readonly id: string;
  readonly name: string;
  readonly token: number;
  readonly llm: LLMEnum;
  readonly updatedAt: Date;
  readonly messages: MessageModel[];
  private readonly statusBox: IObservableValue<ChatStatusEnum>;

  constructor(id: string, llm: LLMEnum, messages: MessageModel[], options: ChatOptions = {}) {
    this.id = id;
    this.llm = llm;
    this.messages = messages;
    this.name = options.name ?? "";
    this.token = options.token ?? 0;
    this.updatedAt = new Date((options.updatedAt ?? NTPService.now()).getTime());
    this.statusBox = observable.box(options.status ?? ChatStatusEnum.initial);
  }

  /** A new chat on `llm`, its id the corrected clock's epoch milliseconds. */
  static initial(llm: LLMEnum): ChatModel {
    return new ChatModel(newChatId(), llm, []);
  }

  /**
   * Reads a chat document's map; a missing or unconvertible value takes its default. Throws a
   * `TypeError` when an element of "messages" is not a map.
   */
  static fromJson(json: Readonly<DataMap>): ChatModel {
    const messages = parseDefault(json, "messages", T.list).map((element, index) => {
      if (!isPlainMap(element)) throw new TypeError(`Chat message ${index} is not a map`);
      return MessageModel.fromJson(element);
    });
    return new ChatModel(
      parseDefault(json, "id", T.string, newChatId()),
      LLMEnumExtension.fromName(parseDefault(json, "llm", T.string, "")),
      messages,
      {
        name: parseDefault(json, "name", T.string, ""),
        status: stringToChatStatus(parseDefault(json, "status", T.string, ChatStatusEnum.initial)),
        updatedAt: parseDefault(json, "updated_at", T.dateTime),
        token: parseDefault(json, "token", T.int, 0),
      },
    );
  }

  /** The chat of an existing document; throws a `TypeError` for a missing one. */
  static fromSnapshot(snapshot: DocumentSnapshot): ChatModel {
    const data = snapshot.data();
    if (data === undefined) throw new TypeError(`Chat document ${snapshot.id} does not exist`);
    return ChatModel.fromJson(data);
  }

  get status(): ChatStatusEnum {
    return this.statusBox.get();
  }

  set status(status: ChatStatusEnum) {
    runInAction(() => this.statusBox.set(status));
  }

  /** `updatedAt` as "dd.MM.yyyy". */
  get formattedUpdatedAt(): string {
    return formatDate(this.updatedAt, DateFormats.dayString);
  }

  /** The document map: its seven keys, messages in order. */
  toJson(): DocumentMap {
    return {
      id: this.id,
      name: this.name,
      token: this.token,
      llm: LLMEnumExtension.name(this.llm),
      status: this.status,
      updated_at: Timestamp.fromDate(this.updatedAt),
      messages: this.messages.map((message) => message.toJson()),
    };
  }
}
