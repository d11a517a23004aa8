/**
 * Guards for JSON that comes from clients and goes back out. `JSON.parse` reads any nesting, but
 * `JSON.stringify` recurses and throws on a few thousand levels, so a value is refused at the door
 * when it is nested deeper than anything the host could send on.
 */
export const MAX_JSON_DEPTH = 256;

/** Whether `value` holds lists or maps nested more than `limit` levels deep (checked without recursion). */
export function nestedDeeperThan(value: unknown, limit = MAX_JSON_DEPTH): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  for (let next = stack.pop(); next !== undefined; next = stack.pop()) {
    const [item, depth] = next;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > limit) return true;
    for (const child of Array.isArray(item) ? item : Object.values(item))
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
  }
  return false;
}

/** The JSON text of `value`, or null when it cannot be written (too deep, too long, a cycle, a BigInt). */
export function jsonText(value: unknown): string | null {
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    return null;
  }
}

/** The bytes of a text as UTF-8, which is what it costs in a buffer, a file or a frame. */
export function utf8Bytes(text: string): number {
  return Buffer.byteLength(text, 'utf8');
}

/**
 * What a record keeps of a client's value: the value when its JSON fits in `maxBytes`, otherwise a
 * short notice, so that a list of records stays small whatever the clients send.
 */
export function keptValue(value: unknown, maxBytes = 4096): unknown {
  const text = jsonText(value);
  if (text === null) return '(not kept: cannot be written as JSON)';
  const bytes = utf8Bytes(text);
  return bytes <= maxBytes ? value : `(not kept: ${bytes} bytes)`;
}

/**
 * The message of an error as a client may see it: a system error (a failed file operation) is named
 * by its code only, so that no path of this machine leaves the host.
 */
export function publicMessage(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (typeof (error as NodeJS.ErrnoException).syscall === 'string')
      return `the host could not do that (${code ?? 'error'})`;
    return error.message;
  }
  return String(error);
}
