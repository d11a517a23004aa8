/**
 * The text with the query of every address taken out. Signed addresses carry their signature in the
 * query, and they must never reach a log; the path alone still says which object was meant.
 */
export function withoutQueries(text: string): string {
  return text.replace(/((?:https?:\/\/|\/)[^\s?#"'<>]*)\?[^\s#"'<>,}\]]*/g, '$1');
}
