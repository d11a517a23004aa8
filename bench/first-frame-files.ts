/** One file of a build's output, as the bundler hands it over. */
export interface BuiltFile {
  fileName: string;
  /** Static imports of a JavaScript chunk: the browser fetches them before the chunk runs. */
  imports?: readonly string[];
}

const tagPattern = /<(script|link)\b[^>]*>/gi;
const attributePattern = (name: string) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`, 'i');

function attribute(tag: string, name: string): string | undefined {
  return attributePattern(name).exec(tag)?.[1];
}

/** "./build/a.js" and "/build/a.js" both name the output file "build/a.js". */
function outputName(address: string): string {
  return address.replace(/^\.?\//, '');
}

/**
 * The files a browser must load before the first frame: the page's module scripts, its module
 * preloads and style sheets, and everything those scripts import statically. Chunks reached only
 * through a dynamic import load later and are not counted.
 */
export function firstFrameFiles(html: string, files: readonly BuiltFile[]): string[] {
  const byName = new Map(files.map((f) => [f.fileName, f]));
  const pending: string[] = [];
  for (const [tag, element] of html.matchAll(tagPattern)) {
    const rel = attribute(tag, 'rel')?.toLowerCase();
    const address =
      element?.toLowerCase() === 'script'
        ? attribute(tag, 'src')
        : rel === 'stylesheet' || rel === 'modulepreload'
          ? attribute(tag, 'href')
          : undefined;
    if (address !== undefined && !/^[a-z]+:/i.test(address)) pending.push(outputName(address));
  }
  const found = new Set<string>();
  while (pending.length > 0) {
    const name = pending.pop() as string;
    if (found.has(name)) continue;
    const file = byName.get(name);
    if (!file) throw new Error(`the page loads ${name}, which the build did not produce`);
    found.add(name);
    pending.push(...(file.imports ?? []));
  }
  return [...found].sort();
}
