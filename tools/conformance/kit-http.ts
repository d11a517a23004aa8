/** An HTTP answer as the checks read it: header names in lower case. */
export interface HttpAnswer {
  status: number;
  headers: Record<string, string | undefined>;
  body: Uint8Array;
}

export interface HttpCall {
  method?: 'GET' | 'HEAD' | 'PUT';
  headers?: Record<string, string>;
  body?: Uint8Array;
  limitMs: number;
  /** At most this much of the answer's body is kept. */
  maxBytes?: number;
}

/**
 * A request to the host that serves the bridge's files, the path sent as given: `..` and percent
 * escapes inside a segment reach the host unchanged. In Node it is the bridge's own host; in a page,
 * the host that serves the page, or the one `?bridge=` names.
 */
export type KitHttp = (path: string, call: HttpCall) => Promise<HttpAnswer>;

/** An HTTP answer as a failure line shows it, in place of a frame. */
export function answerText(method: string, path: string, answer: HttpAnswer): string {
  const start = new TextDecoder('latin1').decode(answer.body.subarray(0, 120));
  return `${method} ${path} → ${answer.status} ${JSON.stringify(start)}`;
}

/** The HTTP address of the host a bridge address names: `ws://h:p/bridge` → `http://h:p`. */
export function httpBaseOf(bridgeUrl: string): string {
  const url = new URL(bridgeUrl);
  const scheme = url.protocol === 'wss:' ? 'https:' : 'http:';
  return `${scheme}//${url.host}`;
}

export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

export function utf8Text(bytes: Uint8Array): string {
  return new TextDecoder().decode(bytes);
}
