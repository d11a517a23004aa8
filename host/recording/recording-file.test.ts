/*
 * Exercises the recording reader at both levels: parseRecording on texts, loadRecordingFile on
 * real paths. The text cases start from one valid recording and spoil a part of it, so the message
 * checked comes from the rule under test. The disk cases share a temporary folder, removed after
 * the last test, and cover what must be settled before parsing: size, kind of file and a leading
 * byte-order mark.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadRecordingFile, parseRecording, RecordingFormatError } from './recording-file';
import { invoked, opened, recording } from './testing/recording-fixture';

const good = recording([opened(0), invoked(5, 1, 'native/method', 'getDeviceId')]);
/**
 * Takes `unknown[]` so that malformed entries get past the type checker; the rest stays valid, so
 * parsing reaches the entry checks.
 */
const withEntries = (entries: unknown[]) => JSON.stringify({ ...good, entries });
const folder = mkdtempSync(join(tmpdir(), 'recording-file-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('reading a recording file', () => {
  it.each([
    ['without the origin it was recorded on', good],
    ['with it', { ...good, origin: 'http://[::1]:41234' }],
  ])('reads back what it is given, %s', (_case, file) => {
    expect(parseRecording(JSON.stringify(file))).toEqual(file);
  });

  // Entries are counted from 1 in messages: times 9 then 3 fail at entry 2, as 3 is below the last
  // time kept. The deeply nested frame is a list, which the entry checks would refuse with another
  // message, so that case also holds the depth check ahead of them.
  it.each([
    ['text that is not JSON', '{"format":', 'not JSON'],
    ['another kind of file', '{"name":"lumora"}', 'not a drive recording'],
    ['a later version', JSON.stringify({ ...good, version: 2 }), 'version 2; this host reads version 1'],
    [
      'an origin with a path',
      JSON.stringify({ ...good, origin: 'http://127.0.0.1:41234/host' }),
      '"origin" must be an origin',
    ],
    ['an origin that is no text', JSON.stringify({ ...good, origin: 41234 }), '"origin" must be an origin'],
    ['no state', JSON.stringify({ ...good, state: null }), '"state" must be a map'],
    ['entries that are no list', JSON.stringify({ ...good, entries: {} }), '"entries" must be a list'],
    ['an entry without a time', withEntries([{ connection: 1, kind: 'open' }]), 'entry 1 needs a time'],
    [
      'an unknown kind of entry',
      withEntries([{ t: 0, connection: 1, kind: 'pause' }]),
      'entry 1 "kind" must be',
    ],
    [
      'a close without who closed',
      withEntries([{ t: 0, connection: 1, kind: 'close' }]),
      'entry 1 "by" must be',
    ],
    [
      'an invoke without an id',
      withEntries([
        {
          t: 0,
          connection: 1,
          kind: 'frame',
          from: 'app',
          channel: 'c',
          frame: { kind: 'invoke', channel: 'c', method: 'm' },
        },
      ]),
      'entry 1 an invoke needs a positive integer "id"',
    ],
    [
      'an answer without an id',
      withEntries([
        {
          t: 0,
          connection: 1,
          kind: 'frame',
          from: 'host',
          channel: 'c',
          frame: { kind: 'result', value: 1 },
        },
      ]),
      'entry 1 a result needs',
    ],
    ['times that go back', withEntries([opened(9), opened(3)]), 'entry 2 is earlier than the one before it'],
    [
      'a frame nested too deep',
      withEntries([
        { ...invoked(0, 1, 'c', 'm'), frame: JSON.parse(`${'['.repeat(400)}${']'.repeat(400)}`) },
      ]),
      'nested too deep',
    ],
  ])('refuses %s, saying what is wrong', (_case, text, message) => {
    // Given a class, `toThrow` checks the error's type; given a string, it looks for a substring,
    // so the table can hold just part of a message.
    expect(() => parseRecording(text)).toThrow(RecordingFormatError);
    expect(() => parseRecording(text)).toThrow(message);
  });

  it('refuses a file larger than any recording before reading it', () => {
    const path = join(folder, 'huge.json');
    writeFileSync(path, '');
    // Extends the empty file to 64 MiB without writing the data; the limit is 32 MiB plus 1 MiB.
    truncateSync(path, 64 * 1024 * 1024);
    expect(() => loadRecordingFile(path)).toThrow('larger than any recording');
    expect(() => loadRecordingFile(join(folder, 'missing.json'))).toThrow('the file cannot be read');
  });

  it.each([
    ['a device that never ends', () => '/dev/zero'],
    [
      'a FIFO nobody writes to',
      () => {
        const path = join(folder, 'drive.fifo');
        // Node's fs has no call that makes a FIFO, hence the command.
        execFileSync('mkfifo', [path]);
        return path;
      },
    ],
  ])('refuses %s at once instead of reading it', (_case, make) => {
    // Opening is synchronous: without O_NONBLOCK, the FIFO case would block the thread here.
    expect(() => loadRecordingFile(make())).toThrow('not a regular file');
  });

  it('reads a file that starts with a UTF-8 byte-order mark', () => {
    const path = join(folder, 'bom.json');
    // Decoding the bytes as UTF-8 keeps the mark as the first character, which JSON.parse alone
    // would refuse.
    writeFileSync(path, `\uFEFF${withEntries([])}`);
    expect(loadRecordingFile(path).entries).toEqual([]);
  });
});
