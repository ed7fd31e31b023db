// @vitest-environment node
import { describeOnEachDocumentStore } from "../../../../platform/firebase/document_store_harnesses.ts";
import {
  type CatalogueStoreHarness,
  describeWorkoutCatalogueServices,
  sampleDocuments,
} from "./workout_catalogue_cases.ts";

describeOnEachDocumentStore(({ kind, factory, hookMs, testMs }) => {
  describeWorkoutCatalogueServices(
    kind === "local"
      ? "workout catalogue services on the local store, the sample set seeded"
      : "workout catalogue services on the Firestore emulator, the sample set seeded",
    async (): Promise<CatalogueStoreHarness> => {
      const harness = await factory();
      for (const [path, data] of Object.entries(sampleDocuments())) await harness.seed(path, data);
      return harness;
    },
    { hookMs, testMs },
  );
});
