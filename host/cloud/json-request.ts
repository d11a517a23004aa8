import type { IncomingMessage, ServerResponse } from 'node:http';
import { RequestError, readJsonBody } from '../http/read-body';
import { sendJson } from '../http/static-files';

/** The request's JSON map, or none after answering what is wrong (400, 413, 415), as the cloud servers do. */
export async function jsonBodyOr400(
  req: IncomingMessage,
  res: ServerResponse,
): Promise<Record<string, unknown> | null> {
  try {
    return await readJsonBody(req);
  } catch (error) {
    const status = error instanceof RequestError ? error.status : 400;
    sendJson(res, status, { code: status, message: error instanceof Error ? error.message : String(error) });
    return null;
  }
}
