import type { PulseStreakModel } from "../../../model/pulse_streak_model.ts";
import {
  type RequiredUserField,
  UnreadableProfileError,
  UserModel,
  type UserStream,
} from "../../../model/user_model.ts";
import { devLog } from "../../../platform/dev_log/dev_log.ts";
import type {
  DocumentReference,
  DocumentSnapshot,
  Unsubscribe,
} from "../../../platform/firebase/document_store_port.ts";
import type { DocumentValue } from "../../../platform/firebase/document_values.ts";
import { UserLocalExtension } from "../../hive/extensions/user_local_extension.ts";
import { HiveService, LateInitializationError } from "../../hive/hive_service.ts";
import { LocalOnlyModeManager } from "../../local_only_mode_manager.ts";
import { CustomFirebaseException } from "../custom_firebase_exception.ts";
import { FirestoreService } from "./firestore_service.ts";

export interface UserFirestoreServiceDependencies {
  readonly firestore: FirestoreService;
  /** The box store of the local profile; read only in local-only mode. */
  readonly hive?: () => HiveService;
  /** Read at every call. */
  readonly isLocalOnlyMode?: () => boolean;
}

interface Operation {
  readonly eventName: string;
  readonly prefix: string;
}

const operations = {
  createUser: { eventName: "create_user_failed", prefix: "Failed to create user " },
  updateUser: { eventName: "update_user_failed", prefix: "Failed to update user " },
  updatePulseStreak: {
    eventName: "update_pulse_streak_failed",
    prefix: "Failed to update pulse streak ",
  },
  userExists: {
    eventName: "user_exists_failed",
    prefix: "Failed to check whether the user exists ",
  },
  updateWorkoutCount: {
    eventName: "update_workout_count_failed",
    prefix: "Failed to update workout count ",
  },
  deleteUser: { eventName: "delete_user_failed", prefix: "Failed to delete user " },
  getUserStream: { eventName: "get_user_stream_failed", prefix: "Failed to get user stream " },
} as const satisfies Record<string, Operation>;

/**
 * The operations on the user document. In local-only mode every operation but the user stream
 * works on the local profile instead, and deleting the account leaves the document store alone.
 * Document-store failures are logged with `FirestoreService.handleError` and thrown as
 * `CustomFirebaseException`.
 */
export class UserFirestoreService {
  private static current: UserFirestoreService | undefined;

  private readonly firestore: FirestoreService;
  private readonly hive: () => HiveService;
  private readonly isLocalOnlyMode: () => boolean;

  constructor(deps: UserFirestoreServiceDependencies) {
    this.firestore = deps.firestore;
    this.hive = deps.hive ?? (() => HiveService.instance);
    this.isLocalOnlyMode = deps.isLocalOnlyMode ?? (() => LocalOnlyModeManager.isLocalOnlyMode);
  }

  /** Throws LateInitializationError until the composition root has provided it. */
  static get instance(): UserFirestoreService {
    if (!UserFirestoreService.current) {
      throw new LateInitializationError("UserFirestoreService.instance");
    }
    return UserFirestoreService.current;
  }

  static provide(service: UserFirestoreService): void {
    UserFirestoreService.current = service;
  }

  /** Writes the whole document, replacing any of that id. */
  createUser(user: UserModel): Promise<void> {
    return this.run(
      operations.createUser,
      () => UserLocalExtension.saveLocalUser(this.hive(), user),
      (ref) => this.firestore.store.setDocument(ref, user.toFirebaseMap()),
    );
  }

  /**
   * Replaces the document's profile fields; the document must exist. Fields the profile read
   * as fallbacks are not written, so a stored value is never replaced by a default.
   */
  updateUser(user: UserModel): Promise<void> {
    return this.run(
      operations.updateUser,
      () => UserLocalExtension.saveLocalUser(this.hive(), user),
      (ref) => this.firestore.store.updateDocument(ref, user.toFirebaseUpdateMap()),
    );
  }

  /**
   * The required fields of the stored profile that cannot be read; empty when there is none or
   * it reads. The profile questions answer them (`saveProfileAnswers`). Rejects as `userExists`
   * does when the document cannot be read.
   */
  unreadableProfileFields(): Promise<readonly RequiredUserField[]> {
    return this.run(
      operations.userExists,
      async () => UserLocalExtension.unreadableProfileFields(this.hive()),
      async (ref) => {
        const snapshot = await this.firestore.store.getDocument(ref);
        return snapshot.exists ? unreadableFields(snapshot) : [];
      },
    );
  }

  /**
   * Stores the answers of the profile questions. Without a stored profile this is
   * `createUser`. Over a stored one it writes the answered gender and age, and the required
   * fields that could not be read from `user`; every other stored field stays.
   */
  saveProfileAnswers(user: UserModel): Promise<void> {
    return this.run(
      operations.createUser,
      () => UserLocalExtension.saveProfileAnswers(this.hive(), user),
      async (ref) => {
        const store = this.firestore.store;
        const snapshot = await store.getDocument(ref);
        if (!snapshot.exists) {
          await store.setDocument(ref, user.toFirebaseMap());
          return;
        }
        const answers = user.toFirebaseMap();
        const update: Record<string, DocumentValue> = {};
        for (const field of answeredFields(unreadableFields(snapshot))) {
          update[field] = answers[field] ?? null;
        }
        await store.updateDocument(ref, update);
      },
    );
  }

  updatePulseStreak(streak: PulseStreakModel): Promise<void> {
    return this.run(
      operations.updatePulseStreak,
      () => UserLocalExtension.updateLocalUserPulseStreak(this.hive(), streak),
      (ref) => this.firestore.store.updateDocument(ref, { pulseStreak: streak.toMap() }),
    );
  }

  updateWorkoutCount(count: number): Promise<void> {
    return this.run(
      operations.updateWorkoutCount,
      () => UserLocalExtension.updateLocalUserWorkoutCount(this.hive(), count),
      (ref) => this.firestore.store.updateDocument(ref, { totalWorkoutCount: count }),
    );
  }

  /**
   * Whether the user document (in local-only mode, the local profile) exists. A failed check
   * rejects with `CustomFirebaseException`; it never answers false for a document it could not
   * read, so an existing profile is never taken for a new user.
   */
  userExists(): Promise<boolean> {
    return this.run(
      operations.userExists,
      async () => UserLocalExtension.hasLocalUser(this.hive()),
      async (ref) => (await this.firestore.store.getDocument(ref)).exists,
    );
  }

  /**
   * Empties the four subcollections one after another (each one's documents concurrently),
   * then deletes the document. A failure stops it; what was deleted stays deleted. In local-only
   * mode the document store is not reached at all (it refuses a device that could not sign in),
   * so the account wipe can go on with the local data.
   */
  async deleteUser(): Promise<void> {
    if (this.isLocalOnlyMode()) {
      devLog.info("Local-only mode: the user document is not deleted; only local data is wiped");
      return;
    }
    await this.onDocument(operations.deleteUser, async (ref) => {
      const store = this.firestore.store;
      for (const name of FirestoreService.userSubCollectionNames) {
        const { docs } = await store.getDocuments(ref.collection(name));
        const deletions = await Promise.allSettled(
          docs.map((doc) => store.deleteDocument(doc.ref)),
        );
        const failure = deletions.find((outcome) => outcome.status === "rejected");
        if (failure) throw failure.reason;
      }
      await store.deleteDocument(ref);
    });
  }

  /**
   * The profile at each snapshot of the user document, the current one first. A snapshot of a
   * missing document ("User not found"), an unreadable document and a failed listen each reach
   * `onError` as `CustomFirebaseException`, logged; after a failed listen nothing more comes,
   * while a missing or unreadable document is followed by the next snapshot. Throws the same
   * exception when the document cannot even be named (no SDK user id yet) or listened to.
   */
  getUserStream(): UserStream {
    const operation = operations.getUserStream;
    const ref = this.guard(operation, () => this.firestore.userDoc);
    return {
      listen: (onData, onError) => {
        const fail = (error: unknown) => {
          const exception = this.failure(operation, error);
          if (onError) onError(exception);
          else devLog.error("The user stream failed and nobody listened for it", exception);
        };
        return this.guard(
          operation,
          (): Unsubscribe =>
            this.firestore.store.onDocumentSnapshot(
              ref,
              (snapshot) => {
                let user: UserModel;
                try {
                  if (!snapshot.exists) throw new Error("User not found");
                  user = UserModel.fromSnapshot(snapshot);
                } catch (error) {
                  fail(error);
                  return;
                }
                onData(user);
              },
              fail,
            ),
        );
      },
    };
  }

  private run<T>(
    operation: Operation,
    local: () => Promise<T>,
    remote: (ref: DocumentReference) => Promise<T>,
  ): Promise<T> {
    if (this.isLocalOnlyMode()) return local();
    return this.onDocument(operation, remote);
  }

  private async onDocument<T>(
    operation: Operation,
    call: (ref: DocumentReference) => Promise<T>,
  ): Promise<T> {
    try {
      return await call(this.firestore.userDoc);
    } catch (error) {
      throw this.failure(operation, error);
    }
  }

  private guard<T>(operation: Operation, call: () => T): T {
    try {
      return call();
    } catch (error) {
      throw this.failure(operation, error);
    }
  }

  /** Logs the error under the operation's event and wraps it. */
  private failure(operation: Operation, error: unknown): CustomFirebaseException {
    this.firestore.handleError(operation.eventName, error);
    return CustomFirebaseException.of(operation.prefix, error);
  }
}

/** What the profile questions write over a stored profile. */
function answeredFields(unreadable: readonly RequiredUserField[]): Set<RequiredUserField> {
  return new Set<RequiredUserField>(["gender", "age", ...unreadable]);
}

function unreadableFields(snapshot: DocumentSnapshot): readonly RequiredUserField[] {
  try {
    UserModel.fromSnapshot(snapshot);
    return [];
  } catch (error) {
    if (error instanceof UnreadableProfileError) return error.fields;
    throw error;
  }
}

export const UpdateWorkoutCount = {
  /** Sets "totalWorkoutCount" of the user document (the local profile in local-only mode). */
  updateWorkoutCount: (count: number): Promise<void> =>
    UserFirestoreService.instance.updateWorkoutCount(count),
};
