import { type IObservableValue, observable, runInAction } from "mobx";
import { parseDefault } from "../../helpers/map_extensions.ts";
import { type DataMap, T } from "../../helpers/parse_type.ts";
import { NTPService } from "../../orvane_v2/services/ntp/ntp_service.ts";
import type { DocumentMap } from "../../platform/firebase/document_store_port.ts";
import { Timestamp } from "../../platform/firebase/timestamp.ts";
import type { LLMEnum } from "../../services/config/models/llm_enum.ts";
import { FinishReasonEnum, stringToFinishReason } from "../enums/chat/finish_reason_enum.ts";
import { RoleEnum, stringToRole } from "../enums/chat/role_enum.ts";
import {
  type SystemMessageEnum,
  SystemMessageEnumExtension,
} from "../enums/chat/system_message_enum.ts";

let lastDeviceStamp = Number.NEGATIVE_INFINITY;

/**
 * The corrected clock's now, made strictly later than the previous device-made message (at most
 * a millisecond late in practice): an array union drops a message map equal to a stored one, so
 * the same text sent twice within one millisecond must still differ.
 */
function nextDeviceStamp(): Date {
  const stamp = Math.max(NTPService.now().getTime(), lastDeviceStamp + 1);
  lastDeviceStamp = stamp;
  return new Date(stamp);
}

export interface MessageOptions {
  readonly canUserSendMessage?: boolean;
  readonly finishReason?: FinishReasonEnum;
  readonly isVisible?: boolean;
}

export interface MessageChanges {
  readonly content?: string;
  readonly finishReason?: FinishReasonEnum;
  readonly isVisible?: boolean;
}

/**
 * One message of a chat document. `content` and `isVisible` are observable, so a drawn bubble
 * follows the typewriter; a copy made without a new content shares its source's text.
 */
export class MessageModel {
  readonly role: RoleEnum;
  readonly timestamp: Date;
  readonly canUserSendMessage: boolean;
  readonly finishReason: FinishReasonEnum;
  /** Replaced only by `copyWith`, to share the source's text. */
  private contentBox: IObservableValue<string>;
  private readonly visibleBox: IObservableValue<boolean>;

  constructor(role: RoleEnum, content: string, timestamp: Date, options: MessageOptions = {}) {
    this.role = role;
    this.timestamp = new Date(timestamp.getTime());
    this.canUserSendMessage = options.canUserSendMessage ?? true;
    this.finishReason = options.finishReason ?? FinishReasonEnum.stop;
    this.contentBox = observable.box(content);
    this.visibleBox = observable.box(options.isVisible ?? true);
  }

  /** A message the user typed. */
  static fromUserInput(text: string): MessageModel {
    return new MessageModel(RoleEnum.user, text, nextDeviceStamp());
  }

  /** A prompt sent on the user's behalf that the chat list does not draw. */
  static invisibleUserMessage(text: string): MessageModel {
    return new MessageModel(RoleEnum.user, text, nextDeviceStamp(), { isVisible: false });
  }

  /** The hidden prompt of an answer action ("longer", "shorter", "regenerate"). */
  static invisibleAssistantMessage(text: string): MessageModel {
    return new MessageModel(RoleEnum.assistant, text, nextDeviceStamp(), { isVisible: false });
  }

  /**
   * The app's own message of that kind, in the text of the chat's model family; `args` fills
   * its "{}" in place of the configuration's values.
   */
  static systemMessage(
    kind: SystemMessageEnum,
    llm: LLMEnum,
    args?: readonly string[],
  ): MessageModel {
    return new MessageModel(
      RoleEnum.system,
      SystemMessageEnumExtension.content(kind, llm, args),
      nextDeviceStamp(),
      { canUserSendMessage: SystemMessageEnumExtension.canUserSendMessage(kind) },
    );
  }

  /** Reads a message map; a missing or unconvertible value takes its default. */
  static fromJson(json: Readonly<DataMap>): MessageModel {
    return new MessageModel(
      stringToRole(parseDefault(json, "role", T.string, RoleEnum.unknown)),
      parseDefault(json, "content", T.string, ""),
      parseDefault(json, "timestamp", T.dateTime),
      {
        canUserSendMessage: parseDefault(json, "can_user_send_message", T.bool, true),
        finishReason: stringToFinishReason(
          parseDefault(json, "finish_reason", T.string, FinishReasonEnum.stop),
        ),
        isVisible: parseDefault(json, "is_visible", T.bool, true),
      },
    );
  }

  get content(): string {
    return this.contentBox.get();
  }

  set content(text: string) {
    runInAction(() => this.contentBox.set(text));
  }

  get isVisible(): boolean {
    return this.visibleBox.get();
  }

  set isVisible(visible: boolean) {
    runInAction(() => this.visibleBox.set(visible));
  }

  /** UTF-16 code units of the content. */
  get contentLength(): number {
    return this.content.length;
  }

  /** Keeps role, time and `canUserSendMessage`; without `content` the copy shares this text. */
  copyWith(changes: MessageChanges = {}): MessageModel {
    const copy = new MessageModel(this.role, "", this.timestamp, {
      canUserSendMessage: this.canUserSendMessage,
      finishReason: changes.finishReason ?? this.finishReason,
      isVisible: changes.isVisible ?? this.isVisible,
    });
    copy.contentBox =
      changes.content === undefined ? this.contentBox : observable.box(changes.content);
    return copy;
  }

  /** The message map, keys in the document's order. */
  toJson(): DocumentMap {
    return {
      role: this.role,
      content: this.content,
      timestamp: Timestamp.fromDate(this.timestamp),
      can_user_send_message: this.canUserSendMessage,
      finish_reason: this.finishReason,
      is_visible: this.isVisible,
    };
  }
}
