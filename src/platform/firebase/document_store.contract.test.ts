// @vitest-environment node
import { describeDocumentStoreContract } from "./document_store_contract.ts";
import { describeOnEachDocumentStore } from "./document_store_harnesses.ts";

describeOnEachDocumentStore(({ kind, factory, hookMs, testMs, limits }) => {
  // The local store's suite runs under its class name, a store of another kind under the plain
  // title "contract".
  describeDocumentStoreContract(kind === "local" ? "LocalDocumentStore" : "contract", factory, {
    hookMs,
    testMs,
    limits,
  });
});
