import { FirestoreService } from "../firestore_service.ts";

export interface MessageCountServiceDependencies {
  readonly firestore?: () => FirestoreService;
}

/** Copies the chat's message counters into the user document's "message_counts" map. */
export class MessageCountService {
  static instance = new MessageCountService();

  private readonly firestore: () => FirestoreService;

  constructor(deps: MessageCountServiceDependencies = {}) {
    this.firestore = deps.firestore ?? (() => FirestoreService.instance);
  }

  static writeUserMessageCountData(counts: Readonly<Record<string, number>>): Promise<void> {
    return MessageCountService.instance.writeUserMessageCountData(counts);
  }

  /**
   * Merges `counts` into "message_counts": only the given keys change, the rest of the user
   * document stays. Attempted in every mode; a failure is reported
   * ("write_user_message_count_data_failed") and swallowed, the device's counters being the
   * ones the app reads.
   */
  async writeUserMessageCountData(counts: Readonly<Record<string, number>>): Promise<void> {
    let firestore: FirestoreService | undefined;
    try {
      firestore = this.firestore();
      await firestore.store.setDocument(
        firestore.userDoc,
        { message_counts: { ...counts } },
        { merge: true },
      );
    } catch (error) {
      if (firestore) firestore.handleError("write_user_message_count_data_failed", error);
      else FirestoreService.handleError("write_user_message_count_data_failed", error);
    }
  }
}
