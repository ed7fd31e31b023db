/**
 * Types for the functions that find import cycles among TypeScript sources.
 */
export function valueImports(source: string, fileName?: string): string[];
export function findCycles(graph: ReadonlyMap<string, readonly string[]>): string[][];
export function importCycles(folder: string): string[][];
