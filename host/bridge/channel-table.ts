/** One connected application, as a channel handler sees it. */
export interface AppConnection {
  readonly id: number;
}

type MethodHandler = (args: unknown, connection: AppConnection) => unknown | Promise<unknown>;

/** A method channel of the native host: its methods by name. */
export type ChannelHandlers = Readonly<Record<string, MethodHandler>>;

/** An error a handler throws to answer with a specific error code. */
export class ChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** A decoded JSON map (not a list, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function argsMap(args: unknown): Record<string, unknown> {
  return isRecord(args) ? args : {};
}

export function requireString(args: unknown, key: string): string {
  const value = argsMap(args)[key];
  if (typeof value !== 'string') throw new ChannelError('bad_args', `argument "${key}" must be a text`);
  return value;
}
