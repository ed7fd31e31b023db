import { OrvaneV2 } from "../../../orvane_v2/orvane_v2.ts";
import type { EventSink } from "../../../orvane_v2/services/orvane_services/event/event_sink.ts";
import {
  OrvaneEvent,
  OrvaneEventProperty,
} from "../../../orvane_v2/services/orvane_services/event/orvane_event.ts";
import { devLog } from "../../../platform/dev_log/dev_log.ts";
import {
  CollectionReference,
  type DocumentReference,
  type DocumentStore,
} from "../../../platform/firebase/document_store_port.ts";
import { LateInitializationError } from "../../hive/hive_service.ts";
import { errorText } from "../custom_firebase_exception.ts";

export interface FirestoreServiceDependencies {
  readonly store: DocumentStore;
  /** The SDK's user id: the id of the user document. Read at every call. */
  readonly userId?: () => string;
  /** The SDK's staging flag. Read at every call. */
  readonly isStaging?: () => boolean;
  readonly events?: EventSink;
}

const sdkEvents: EventSink = { logEvent: (event) => OrvaneV2.logEvent(event) };

/** The subcollections of the user document, in the order the account deletion empties them. */
const userSubCollectionNames: readonly string[] = Object.freeze([
  "chats",
  "achievements",
  "dailyTasks",
  "workout_result_logs",
]);

/**
 * The app's document store and the places in it: the user document (keyed by the SDK's user
 * id, in "users", or "users-staging" in staging builds), its subcollections and the read-only
 * content collections. The composition root provides the one instance.
 */
export class FirestoreService {
  private static current: FirestoreService | undefined;

  static readonly userSubCollectionNames = userSubCollectionNames;

  readonly store: DocumentStore;
  private readonly userIdOf: () => string;
  private readonly isStagingOf: () => boolean;
  private readonly events: EventSink;

  constructor(deps: FirestoreServiceDependencies) {
    this.store = deps.store;
    this.userIdOf = deps.userId ?? (() => OrvaneV2.instance.userId);
    this.isStagingOf = deps.isStaging ?? (() => OrvaneV2.instance.isStaging);
    this.events = deps.events ?? sdkEvents;
  }

  /** Throws LateInitializationError until the composition root has provided it. */
  static get instance(): FirestoreService {
    if (!FirestoreService.current) throw new LateInitializationError("FirestoreService.instance");
    return FirestoreService.current;
  }

  static provide(service: FirestoreService): void {
    FirestoreService.current = service;
  }

  get usersCollectionName(): string {
    return this.isStagingOf() ? "users-staging" : "users";
  }

  get usersCollection(): CollectionReference {
    return CollectionReference.at(this.usersCollectionName);
  }

  /** Throws when the SDK has no user id yet, or the id cannot name a document. */
  get userDoc(): DocumentReference {
    return this.usersCollection.doc(this.userIdOf());
  }

  /** The user's chats, one document per chat id. */
  get chatsCollection(): CollectionReference {
    return this.userDoc.collection("chats");
  }

  get achievementCollection(): CollectionReference {
    return this.userDoc.collection("achievements");
  }

  get dailyTasksCollection(): CollectionReference {
    return this.userDoc.collection("dailyTasks");
  }

  get workoutResultLogCollection(): CollectionReference {
    return this.userDoc.collection("workout_result_logs");
  }

  get infoCollection(): CollectionReference {
    return CollectionReference.at("info");
  }

  get articlesCollection(): CollectionReference {
    return CollectionReference.at("articles");
  }

  get exercisesCollection(): CollectionReference {
    return CollectionReference.at("exercises");
  }

  get workoutGroupsCollection(): CollectionReference {
    return CollectionReference.at("workout_groups");
  }

  get workoutsCollection(): CollectionReference {
    return CollectionReference.at("workouts");
  }

  /**
   * Logs a failed document-store operation: the event `eventName` (ending in "_failed") of group
   * "firebase_api_request_error" with the error's text, and in staging builds a developer-log
   * line. Never throws.
   */
  handleError(eventName: string, error: unknown): void {
    const text = errorText(error);
    try {
      if (this.isStagingOf()) devLog.error(`Error; ${text}`);
      this.events.logEvent(
        new OrvaneEvent({
          eventName,
          eventGroup: "firebase_api_request_error",
          result: "success",
          properties: [OrvaneEventProperty.string("error", text)],
        }),
      );
    } catch (loggingError) {
      devLog.error(`Could not log "${eventName}"`, loggingError);
    }
  }

  /** `handleError` of the provided instance; before there is one, the developer log only. */
  static handleError(eventName: string, error: unknown): void {
    const service = FirestoreService.current;
    if (service) service.handleError(eventName, error);
    else devLog.error(`${eventName}: ${errorText(error)}`);
  }
}
