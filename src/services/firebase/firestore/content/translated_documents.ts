import type { Clock } from "../../../../platform/clock/clock_port.ts";
import type {
  CollectionReference,
  DocumentData,
} from "../../../../platform/firebase/document_store_port.ts";
import type { FirestoreService } from "../firestore_service.ts";

export interface ContentServiceDependencies {
  readonly firestore?: () => FirestoreService;
  /** The device clock, for the records' fetch time. */
  readonly clock?: Clock;
}

/** One document of a content collection with its translation of the language asked for. */
export interface TranslatedDocument {
  /** "articles/<id>/translations/<lang>", for error texts. */
  readonly path: string;
  /** The base document's picture: a translation's own "imageUrl" never counts. */
  readonly imageUrl: string;
  readonly translation: DocumentData;
}

/**
 * Every document of `collection` with its translation document `lang`, read in parallel and
 * kept in the query's order; a document without that translation is left out. Rejects with the
 * store's error, or a TypeError when a base document lacks its "imageUrl" text.
 */
export async function readTranslatedDocuments(
  firestore: FirestoreService,
  collection: CollectionReference,
  lang: string,
): Promise<TranslatedDocument[]> {
  const snapshot = await firestore.store.getDocuments(collection);
  const translations = await Promise.all(
    snapshot.docs.map((doc) =>
      firestore.store.getDocument(doc.ref.collection("translations").doc(lang)),
    ),
  );
  const documents: TranslatedDocument[] = [];
  snapshot.docs.forEach((doc, index) => {
    const translation = translations[index]?.data();
    if (translation === undefined) return;
    documents.push({
      path: `${doc.ref.path}/translations/${lang}`,
      imageUrl: requiredText(doc.data(), "imageUrl", doc.ref.path),
      translation,
    });
  });
  return documents;
}

/** The text field `field` of a content document; a missing or mistyped one is a TypeError. */
export function requiredText(
  data: Readonly<Record<string, unknown>>,
  field: string,
  path: string,
): string {
  const value = data[field];
  if (typeof value !== "string") {
    throw new TypeError(`${path}: "${field}" must be a text, got ${String(value)}`);
  }
  return value;
}
