import type { MessageEntry, MessageTable } from './message-table';
import { messagesEn } from './messages-en';
import { messagesZh } from './messages-zh';

const tables: Readonly<Record<string, MessageTable>> = { en: messagesEn, zh: messagesZh };

const loaded = new Map<string, MessageTable>();
let defaultLocale = '';

/** The exact name when a table has it, else its language part ("zh" for "zh_CN"), else none. */
export function findTableName(localeName: string): string | null {
  if (tables[localeName]) return localeName;
  const language = localeName.split(/[_-]/)[0] ?? '';
  return tables[language] ? language : null;
}

export async function initializeMessages(localeName: string): Promise<boolean> {
  const name = findTableName(localeName);
  if (name === null) return false;
  loaded.set(name, tables[name] as MessageTable);
  return true;
}

export function setDefaultLocale(localeName: string): void {
  defaultLocale = localeName;
}

/** The current locale's entry for a key, or none when its table has no such entry. */
export function lookupMessage(key: string): MessageEntry | undefined {
  const name = findTableName(defaultLocale);
  if (name === null) return undefined;
  return loaded.get(name)?.[key];
}
