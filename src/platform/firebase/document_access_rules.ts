import type { DocumentReference, WriteData } from "./document_store_port.ts";
import type { DocumentData } from "./document_values.ts";

/**
 * The access rules of the document store, as `firestore.rules` states them for the cloud store;
 * the local store applies the same rules so both behave alike.
 */

/** Holds the uid of the signed-in user who created a user document; never changes after. */
export const OWNER_FIELD = "owner_uid";

/** The user documents: "users", or "users-staging" in staging builds. */
export const USER_COLLECTIONS: readonly string[] = ["users", "users-staging"];

/** Read-only content for every signed-in user, subcollections included. */
export const CONTENT_COLLECTIONS: readonly string[] = [
  "articles",
  "info",
  "workouts",
  "workout_groups",
  "exercises",
];

export type AccessOperation = "get" | "list" | "create" | "update" | "delete";

export interface AccessRequest {
  readonly operation: AccessOperation;
  /** A document path, or for "list" the collection path. */
  readonly path: string;
  /** The signed-in user, or null when nobody is signed in. */
  readonly uid: string | null;
  /** The stored document, when there is one. */
  readonly before: DocumentData | undefined;
  /** The document as a create or update would leave it. */
  readonly after: DocumentData | undefined;
  /** Reads another stored document (the rules look at a subcollection's user document). */
  readonly lookup: (path: string) => DocumentData | undefined;
}

export interface DocumentAccessRules {
  allows(request: AccessRequest): boolean;
}

function ownerOf(data: DocumentData | undefined): unknown {
  return data !== undefined && Object.hasOwn(data, OWNER_FIELD) ? data[OWNER_FIELD] : undefined;
}

export const firestoreAccessRules: DocumentAccessRules = {
  allows({ operation, path, uid, before, after, lookup }) {
    if (uid === null) return false;
    const segments = path.split("/");
    const top = segments[0] ?? "";
    if (CONTENT_COLLECTIONS.includes(top)) return operation === "get" || operation === "list";
    if (!USER_COLLECTIONS.includes(top)) return false;
    if (segments.length >= 3) {
      return ownerOf(lookup(segments.slice(0, 2).join("/"))) === uid;
    }
    if (segments.length !== 2) return false;
    switch (operation) {
      case "get":
      case "delete":
        return before === undefined || ownerOf(before) === uid;
      case "create":
        return ownerOf(after) === uid;
      case "update":
        return ownerOf(before) === uid && ownerOf(after) === uid;
      case "list":
        return false;
    }
  },
};

/** Allows everything: for stores that seed test data the rules would refuse. */
export const openAccessRules: DocumentAccessRules = { allows: () => true };

export function isUserDocument(ref: DocumentReference): boolean {
  const segments = ref.path.split("/");
  return segments.length === 2 && USER_COLLECTIONS.includes(segments[0] ?? "");
}

/**
 * A set of a user document carries the writer's uid as owner, unless the data names one itself
 * (the rules then decide). Writes of other documents are unchanged.
 */
export function withOwnerField(
  ref: DocumentReference,
  data: WriteData,
  uid: string | null,
): WriteData {
  if (uid === null || !isUserDocument(ref) || Object.hasOwn(data, OWNER_FIELD)) return data;
  return { ...data, [OWNER_FIELD]: uid };
}
