/** The member whose name is exactly `text` (case-sensitive), or undefined. */
export function memberNamed<M extends string>(
  members: readonly M[],
  text: string | null | undefined,
): M | undefined {
  if (text === null || text === undefined) return undefined;
  return members.find((member) => member === text);
}
