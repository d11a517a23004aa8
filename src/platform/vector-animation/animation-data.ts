/*
 * Turns the bytes of an animation file into its parsed Lottie document. The path's extension alone
 * decides whether they are unzipped first; both routes then meet in one shape check. Failures
 * raised here name the path, so a log line identifies the file.
 */
import { strFromU8, unzipSync } from 'fflate';

interface DotLottieManifest {
  animations?: { id?: unknown }[];
}

/**
 * `what` says which part failed, the file, its manifest or an entry; the parser's own error is
 * dropped.
 */
function parseJson(bytes: Uint8Array, what: string): unknown {
  try {
    return JSON.parse(strFromU8(bytes));
  } catch {
    throw new Error(`${what} is not JSON`);
  }
}

/**
 * The Lottie document inside the bytes of `path`: the file itself for `.json`, the manifest's
 * first animation for a dotLottie archive (`animations/<id>.json`, or `a/<id>.json` of the newer
 * layout).
 */
export function readAnimationData(path: string, bytes: Uint8Array): object {
  let data: unknown;
  if (/\.(zip|lottie)$/i.test(path)) {
    let files: Record<string, Uint8Array>;
    try {
      files = unzipSync(bytes);
    } catch {
      throw new Error(`${path} is not a dotLottie archive`);
    }
    const manifestBytes = files['manifest.json'];
    if (!manifestBytes) throw new Error(`${path} has no manifest.json`);
    const manifest = parseJson(manifestBytes, `${path}: manifest.json`) as DotLottieManifest;
    // Parsed JSON can have any shape despite the cast, hence the optional chaining and the type
    // test on the id.
    const id = manifest.animations?.[0]?.id;
    if (typeof id !== 'string') throw new Error(`${path}: the manifest names no animation`);
    // If an archive holds both layouts, `animations/` wins.
    const entry = files[`animations/${id}.json`] ?? files[`a/${id}.json`];
    if (!entry) throw new Error(`${path} lacks the animation ${id}`);
    data = parseJson(entry, `${path}: ${id}`);
  } else {
    data = parseJson(bytes, path);
  }
  // `typeof null` is also 'object', so null needs its own test. `{ hello: 1 }` gets as far as the
  // `layers` test and fails there.
  if (typeof data !== 'object' || data === null || !Array.isArray((data as { layers?: unknown }).layers)) {
    throw new Error(`${path} is not a Lottie animation`);
  }
  return data;
}
