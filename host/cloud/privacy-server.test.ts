/*
 * Checks how a PrivacyServer judges, answers and records consent reports, by calling it directly
 * without HTTP. Each test makes its own server, because reports and queued refusals pile up inside
 * one. The shared report is valid, and the bad cases each spoil one field of it.
 */
import { describe, expect, it } from 'vitest';
import { PrivacyServer } from './privacy-server';

const report = {
  deviceId: 'KVT11-7F3A9C2E51D0',
  feedbackTs: '1718000000000',
  feedbackItems: [
    { privacyName: 'zuveltan/privacy', privacyStatus: 1 },
    { privacyName: 'zuveltan/agreement', privacyStatus: 1 },
  ],
};

describe('PrivacyServer', () => {
  it('accepts a well-formed consent report with code 200 and records it', () => {
    const server = new PrivacyServer();
    expect(server.receive(report)).toEqual({
      httpStatus: 200,
      body: { code: 200, message: 'success', data: null },
    });
    expect(server.reports).toEqual([{ time: expect.any(Number), ...report, code: 200, problem: null }]);
  });

  it.each([
    ['no device id', { ...report, deviceId: '' }],
    ['a numeric time stamp', { ...report, feedbackTs: 1718000000000 }],
    ['no items', { ...report, feedbackItems: [] }],
    ['an item without a status', { ...report, feedbackItems: [{ privacyName: 'zuveltan/privacy' }] }],
  ])('answers HTTP 200 with code 400 for %s, and records it as refused', (_name, body) => {
    const server = new PrivacyServer();
    const answer = server.receive(body);
    expect(answer.httpStatus).toBe(200);
    expect(answer.body.code).toBe(400);
    expect(server.reports[0]?.problem).toEqual(expect.any(String));
  });

  it('refuses the next reports as told, then accepts again', () => {
    const server = new PrivacyServer();
    server.refuseNext(1);
    // Entries are used in the order queued: first HTTP 200 with code 500, then HTTP 503.
    server.refuseNext(1, 503);
    expect(server.receive(report)).toMatchObject({ httpStatus: 200, body: { code: 500 } });
    expect(server.receive(report)).toMatchObject({ httpStatus: 503 });
    expect(server.receive(report)).toMatchObject({ httpStatus: 200, body: { code: 200 } });
    // The record keeps the body's code, not the HTTP status, so the 503 answer also shows as 500.
    expect(server.reports.map((r) => r.code)).toEqual([500, 500, 200]);
  });

  it('a malformed report does not use up a refusal meant for a real one', () => {
    const server = new PrivacyServer();
    server.refuseNext(1);
    // An empty body fails the device id check, so the queued refusal is still there for the valid
    // report that follows.
    server.receive({});
    expect(server.receive(report).body.code).toBe(500);
  });
});
