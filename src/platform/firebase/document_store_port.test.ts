/*
 * Checks the plain values of the document store port, references and queries, without opening any
 * store. Valid chains are compared by their paths and collected parts, while tables of wrong
 * constructions go through one helper that expects a synchronous invalid-argument error.
 */
import { describe, expect, it } from "vitest";
import {
  CollectionReference,
  DocumentReference,
  DocumentStoreError,
  FieldPath,
  type Query,
} from "./document_store_port.ts";

/**
 * Takes a function so that the throw happens inside the try. If nothing is thrown, `thrown` stays
 * undefined and the instance check fails, so a construction that is wrongly accepted fails the
 * test.
 */
function invalid(build: () => unknown): void {
  let thrown: unknown;
  try {
    build();
  } catch (error) {
    thrown = error;
  }
  expect(thrown).toBeInstanceOf(DocumentStoreError);
  expect((thrown as DocumentStoreError).code).toBe("invalid-argument");
}

describe("references", () => {
  it("walk between documents and collections", () => {
    const chat = CollectionReference.at("users").doc("u1").collection("chats").doc("c1");
    expect(chat.path).toBe("users/u1/chats/c1");
    expect(chat.id).toBe("c1");
    expect(chat.parent.path).toBe("users/u1/chats");
    expect(chat.parent.parent?.path).toBe("users/u1");
    expect(CollectionReference.at("users").parent).toBeNull();
    expect(chat.isEqual(DocumentReference.at("users/u1/chats/c1"))).toBe(true);
  });

  // Paths alternate, so "users" with one segment cannot be a document and "users/u1" with two
  // cannot be a collection. The empty id builds "users/", whose last segment is empty.
  it.each([
    ["a collection path for a document", () => DocumentReference.at("users")],
    ["a document path for a collection", () => CollectionReference.at("users/u1")],
    ["an empty segment", () => DocumentReference.at("users//u1")],
    ["a reserved id", () => CollectionReference.at("users").doc("__id__")],
    ["a dot segment", () => CollectionReference.at("users").doc("..")],
    ["an empty id", () => CollectionReference.at("users").doc("")],
  ])("refuse %s", (_, build) => {
    invalid(build);
  });
});

describe("queries", () => {
  const chats = CollectionReference.at("users/u1/chats");

  it("collect their filters, orders and last limit without changing the source query", () => {
    const base: Query = chats.where("status", "in", ["completed", "failed"]);
    // Each call returns a new query, so `base` keeps its empty orders; the second limit replaces 5
    // with 2.
    const ordered = base.orderBy("updated_at", "desc").limit(5).limit(2);
    expect(base.orders).toEqual([]);
    expect(ordered.collectionPath).toBe("users/u1/chats");
    // Fields are FieldPath objects, so they are turned into text before comparing.
    expect(ordered.filters.map((f) => [String(f.field), f.operator, f.value])).toEqual([
      ["status", "in", ["completed", "failed"]],
    ]);
    expect(ordered.orders.map((o) => [String(o.field), o.direction])).toEqual([
      ["updated_at", "desc"],
    ]);
    expect(ordered.limitCount).toBe(2);
  });

  // The bounds sit just outside what is accepted: 0 where a limit starts at 1, and 31 members
  // where 30 is the most. For document ids the check looks at each member of an "in" list, so
  // "a/b" is refused inside its array.
  it.each([
    ["a limit of 0", () => chats.limit(0)],
    ["a fractional limit", () => chats.limit(1.5)],
    ["an empty membership list", () => chats.where("status", "in", [])],
    [
      "more than 30 members",
      () =>
        chats.where(
          "status",
          "in",
          Array.from({ length: 31 }, (_, i) => i),
        ),
    ],
    ["membership in a non-array", () => chats.where("status", "in", "completed")],
    ["a document id with a slash", () => chats.where(FieldPath.documentId(), "in", ["a/b"])],
    ["a document id that is no text", () => chats.where(FieldPath.documentId(), "==", 5)],
    ["a malformed field path", () => chats.orderBy("a..b")],
    ["a field path with a bracket", () => chats.where("a[0]", "==", 1)],
    ["an undefined value", () => chats.where("a", "==", undefined as unknown as null)],
  ])("refuse %s", (_, build) => {
    invalid(build);
  });
});
