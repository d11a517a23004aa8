/** A member of a closed set, compared by identity; its text form is "Set.member". */
export class EnumMember<E extends string> {
  constructor(
    readonly enumName: E,
    readonly name: string,
  ) {}

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

export function defineEnum<E extends string, const K extends readonly string[]>(
  enumName: E,
  names: K,
): { readonly [N in K[number]]: EnumMember<E> } {
  const members: Record<string, EnumMember<E>> = {};
  for (const name of names) members[name] = new EnumMember(enumName, name);
  return Object.freeze(members) as { readonly [N in K[number]]: EnumMember<E> };
}
