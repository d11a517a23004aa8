/**
 * Tables map text keys to fixed texts or text-building functions.
 */
export type MessageEntry = string | ((...args: string[]) => string);
export type MessageTable = Readonly<Record<string, MessageEntry>>;
