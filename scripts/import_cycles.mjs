// Value import cycles among TypeScript sources. Type-only imports and exports are no edges:
// they vanish from the built code. Dynamic imports are edges: they still tie the modules.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import ts from "typescript";

/** Relative specifiers of `source`'s value imports, in source order. */
export function valueImports(source, fileName = "module.ts") {
  // Parsing alone, with no type checker, decides what counts: an import lacking the `type` keyword
  // is an edge even if it names nothing but types.
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false);
  const out = [];
  // The length test keeps `import {} from "./a.ts"` an edge, since `every` is true for an empty
  // list.
  const allTypeOnly = (elements) => elements.length > 0 && elements.every((e) => e.isTypeOnly);
  const visit = (node) => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      // A bare `import "./side.ts"` has no clause and stays an edge. A default name, as in `import
      // A, { type B }`, is a value whatever the braces hold.
      const typeOnly =
        clause &&
        (clause.isTypeOnly ||
          (!clause.name &&
            clause.namedBindings &&
            ts.isNamedImports(clause.namedBindings) &&
            allTypeOnly(clause.namedBindings.elements)));
      if (!typeOnly) out.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier) {
      // `export * from` has no export clause and `export * as ns from` has no named list, so both
      // are edges unless marked `type`.
      const typeOnly =
        node.isTypeOnly ||
        (node.exportClause &&
          ts.isNamedExports(node.exportClause) &&
          allTypeOnly(node.exportClause.elements));
      if (!typeOnly) out.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      out.push(node.arguments[0].text);
    }
    // Dynamic imports can sit at any depth, such as inside an arrow function, so the walk goes
    // below the top-level statements.
    ts.forEachChild(node, visit);
  };
  visit(file);
  return out.filter((specifier) => specifier.startsWith("."));
}

function resolveModule(from, specifier) {
  const base = resolve(dirname(from), specifier);
  // The exact path comes first; "./a" then tries a.ts, a.tsx and a/index.ts. Without the `isFile`
  // test, a folder named a would end the search before its index.ts.
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts")]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

/** Every cycle, one per strongly connected group, as a path of modules back to its start. */
export function findCycles(graph) {
  // Tarjan's algorithm: `indices` holds the visit order, and `low` the smallest index a node is
  // known to reach among nodes still on the stack.
  let index = 0;
  const indices = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  const connect = (node) => {
    indices.set(node, index);
    low.set(node, index);
    index += 1;
    stack.push(node);
    onStack.add(node);
    // A target may have no entry in the graph, such as an imported stylesheet; it then counts as
    // importing nothing.
    for (const next of graph.get(node) ?? []) {
      if (!indices.has(next)) {
        connect(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node), indices.get(next)));
    }
    // Equal numbers mean no earlier node on the stack is reachable, so everything above this node
    // belongs to its group.
    if (low.get(node) === indices.get(node)) {
      const group = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      // A group of one is a cycle if the module imports itself.
      if (group.length > 1 || (graph.get(node) ?? []).includes(node)) groups.push(group);
    }
  };
  for (const node of graph.keys()) if (!indices.has(node)) connect(node);
  // A path through each group: breadth-first from its first member back to it.
  return groups.map((group) => {
    const members = new Set(group);
    const start = group[0];
    const previous = new Map();
    const queue = [start];
    while (queue.length > 0) {
      const node = queue.shift();
      for (const next of graph.get(node) ?? []) {
        if (!members.has(next)) continue;
        if (next === start) {
          const path = [start];
          // Walking back from the end, each insert at position 1 pushes later modules right. For
          // a→b→c→a the group pops as c, b, a, so the search starts at c and gives c, a, b, c.
          for (let at = node; at !== start; at = previous.get(at)) path.splice(1, 0, at);
          return [...path, start];
        }
        if (!previous.has(next)) {
          previous.set(next, node);
          queue.push(next);
        }
      }
    }
    return [...group, start];
  });
}

function sourceFiles(folder) {
  return readdirSync(folder, { recursive: true })
    .map((name) => join(folder, String(name)))
    .filter((path) => /\.tsx?$/.test(path) && !/\.d\.ts$/.test(path));
}

/** The value import cycles among the sources under `folder`, as relative paths. */
export function importCycles(folder) {
  const graph = new Map();
  for (const file of sourceFiles(folder)) {
    const targets = valueImports(readFileSync(file, "utf8"), file)
      .map((specifier) => resolveModule(file, specifier))
      .filter((target) => target !== undefined);
    graph.set(file, targets);
  }
  return findCycles(graph).map((cycle) => cycle.map((path) => relative(folder, path)));
}
