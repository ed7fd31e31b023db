/*
 * Keeps the directory tree as a flat map from full path to node, so parents and children are found
 * by comparing path text. Each read first runs the failure check, whose throw becomes a rejection
 * because the reading methods are async. The set-up methods return the instance so that a test can
 * chain them.
 */
import type { AppDirectoriesPort, AppDirectoryEntryKind } from "./app_directories_port.ts";

type FakeNode = { kind: "file"; size: number } | { kind: "directory" } | { kind: "other" };

/**
 * App directories in memory. `addFile` creates missing parent directories; `failOn` makes
 * every read of a path (and below it) reject.
 */
export class FakeAppDirectories implements AppDirectoriesPort {
  readonly temporaryPath = "/temporary";
  readonly documentsPath = "/documents";
  private readonly nodes = new Map<string, FakeNode>([
    ["/temporary", { kind: "directory" }],
    ["/documents", { kind: "directory" }],
  ]);
  private readonly failing = new Set<string>();

  addDirectory(path: string): this {
    const parent = path.slice(0, path.lastIndexOf("/"));
    // Adding "/documents/a/b" first adds "/documents/a"; the recursion stops at a parent already
    // in the map, or at the top level, where the parent text is empty.
    if (parent && !this.nodes.has(parent)) this.addDirectory(parent);
    this.nodes.set(path, { kind: "directory" });
    return this;
  }

  addFile(path: string, size: number): this {
    this.addDirectory(path.slice(0, path.lastIndexOf("/")));
    this.nodes.set(path, { kind: "file", size });
    return this;
  }

  addOther(path: string): this {
    // Does not create parents, unlike addFile: listing a parent that was never added rejects.
    this.nodes.set(path, { kind: "other" });
    return this;
  }

  failOn(path: string): this {
    this.failing.add(path);
    return this;
  }

  async kindOf(path: string): Promise<AppDirectoryEntryKind> {
    this.check(path);
    return this.nodes.get(path)?.kind ?? "missing";
  }

  async list(path: string): Promise<readonly string[]> {
    this.check(path);
    if (this.nodes.get(path)?.kind !== "directory") throw new Error(`Not a directory: ${path}`);
    // Keeps direct children only, in insertion order. For "/documents", "/documents/a.txt" stays,
    // while "/documents/a/b.txt" leaves "a/b.txt", which contains a slash, and is dropped.
    return [...this.nodes.keys()].filter(
      (candidate) =>
        candidate.startsWith(`${path}/`) && !candidate.slice(path.length + 1).includes("/"),
    );
  }

  async fileSize(path: string): Promise<number> {
    this.check(path);
    const node = this.nodes.get(path);
    if (node?.kind !== "file") throw new Error(`Not a file: ${path}`);
    return node.size;
  }

  /** The file's bytes: `size` zero bytes. */
  async readFile(path: string): Promise<Blob> {
    this.check(path);
    const node = this.nodes.get(path);
    if (node?.kind !== "file") throw new Error(`Not a file: ${path}`);
    return new Blob([new Uint8Array(node.size)]);
  }

  private check(path: string): void {
    for (const failing of this.failing) {
      // The added slash keeps a failure on "/documents/a" from also hitting its sibling
      // "/documents/ab".
      if (path === failing || path.startsWith(`${failing}/`)) {
        throw new Error(`Cannot read ${path}`);
      }
    }
  }
}
