/*
 * Exercises the sink directly, with limits small enough that a handful of reports reaches them.
 */
import { describe, expect, it } from 'vitest';
import { ReportSink } from './report-channel';

describe('the usage-report sink', () => {
  const limits = { totalBytes: 1000, reportBytes: 300 };

  it('keeps the newest reports within its bytes, dropping the oldest', () => {
    const sink = new ReportSink(limits);
    for (let i = 0; i < 20; i++) sink.record('sync', { i, pad: 'x'.repeat(100) });
    const kept = sink.reports.map((r) => (r.params as { i: number }).i);
    expect(kept.at(-1)).toBe(19);
    // Each report here is roughly 170 bytes of JSON, so about five fit in 1000.
    expect(kept.length).toBeLessThan(10);
    // The sink counts the reports alone; the array's brackets and commas add n + 1 bytes for n
    // reports, which the allowance of 2n covers.
    expect(JSON.stringify(sink.reports).length).toBeLessThanOrEqual(limits.totalBytes + 2 * kept.length);
  });

  it.each([
    ['larger than one report may be', { pad: 'x'.repeat(400) }, 'too_large'],
    ['that cannot be written as JSON', { n: 1n }, 'bad_args'],
  ])('refuses a report %s and keeps the others', (_name, params, code) => {
    const sink = new ReportSink(limits);
    sink.record('sync', { ok: true });
    expect(() => sink.record('big', params)).toThrow(expect.objectContaining({ code }));
    expect(sink.reports.map((r) => r.eventName)).toEqual(['sync']);
  });
});
