/** The member of an enumeration object whose name is exactly `name`, or undefined. */
export function memberNamed<E extends string>(
  members: Readonly<Record<string, E>>,
  name: string,
): E | undefined {
  return Object.hasOwn(members, name) ? members[name] : undefined;
}
