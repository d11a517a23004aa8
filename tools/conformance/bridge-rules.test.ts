/*
 * Keeps the quoted rules and docs/bridge.md in step: the document is cut into sections by heading,
 * and each rule becomes a test of its own that looks for its text in its section.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { rules } from './bridge-rules';

const doc = readFileSync(new URL('../../docs/bridge.md', import.meta.url), 'utf8');

/** The text under each heading, up to the next heading, with line breaks and runs of blanks as one blank. */
function sections(): Map<string, string> {
  const found = new Map<string, string>();
  let heading = '';
  for (const line of doc.split('\n')) {
    const match = /^#{2,4} (.+)$/.exec(line);
    // An entry appears with the first line under a heading, so a heading directly followed by
    // another has none.
    if (match) heading = match[1] as string;
    else found.set(heading, `${found.get(heading) ?? ''} ${line}`);
  }
  for (const [name, text] of found) found.set(name, text.replace(/\s+/g, ' '));
  return found;
}

describe('the rules the kit quotes', () => {
  const bySection = sections();
  it.each(Object.entries(rules))(
    '%s stands word for word in docs/bridge.md under its heading',
    (_name, rule) => {
      expect(bySection.has(rule.section), `no heading "${rule.section}"`).toBe(true);
      expect(bySection.get(rule.section)).toContain(rule.text.replace(/\s+/g, ' '));
    },
  );
});
