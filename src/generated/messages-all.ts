import { L } from '../base/logger';
import type { MessageEntry, MessageTable } from './message-table';
import { messagesZh } from './messages-zh';

// The English table comes with the first start in English; a Chinese start never fetches it.
const tables: Readonly<Record<string, () => Promise<MessageTable>>> = {
  en: async () => (await import('./messages-en')).messagesEn,
  zh: async () => messagesZh,
};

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
  const table = tables[name];
  if (table === undefined) return false;
  try {
    loaded.set(name, await table());
    return true;
  } catch (error) {
    // The default texts stand in; a later choice of the language fetches the table again.
    L.e('Messages', `the ${name} texts could not be loaded`, error);
    return false;
  }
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
