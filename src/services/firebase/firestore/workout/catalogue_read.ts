import { FirestoreService } from "../firestore_service.ts";

/**
 * What a catalogue reader answers: the values, empty when the read failed, and whether it did,
 * so a cache never keeps a passing failure as an empty catalogue.
 */
export interface CatalogueRead<T> {
  readonly values: T[];
  readonly failed: boolean;
}

export const CatalogueRead = {
  of: <T>(values: T[]): CatalogueRead<T> => ({ values, failed: false }),
  failed: <T>(): CatalogueRead<T> => ({ values: [], failed: true }),
};

export interface CatalogueServiceDependencies {
  readonly firestore?: () => FirestoreService;
}

/** The document store's service, or none before the composition root has provided it. */
export function firestoreOrNone(firestore: () => FirestoreService): FirestoreService | undefined {
  try {
    return firestore();
  } catch {
    return undefined;
  }
}

/** Logs through the given service, or before there is one through the provided instance. */
export function reportFailure(
  firestore: () => FirestoreService,
  eventName: string,
  error: unknown,
): void {
  const service = firestoreOrNone(firestore);
  if (service) service.handleError(eventName, error);
  else FirestoreService.handleError(eventName, error);
}
