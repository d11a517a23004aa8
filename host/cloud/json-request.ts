import type { IncomingMessage, ServerResponse } from 'node:http';
import { readJsonBody } from '../http/read-body';
import { sendJson } from '../http/static-files';

/** The request's JSON map, or none after answering 400 with what is wrong, as the cloud servers do. */
export async function jsonBodyOr400(
  req: IncomingMessage,
  res: ServerResponse,
): Promise<Record<string, unknown> | null> {
  try {
    return await readJsonBody(req);
  } catch (error) {
    sendJson(res, 400, { code: 400, message: error instanceof Error ? error.message : String(error) });
    return null;
  }
}
