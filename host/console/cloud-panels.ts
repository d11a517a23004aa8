/*
 * Builds three cards for the cloud side: the update server, the diagnostics server and the faults
 * aimed at them. Each card has its own refresh, which fetches state from the host and rewrites its
 * listings; it runs once at the start, every two seconds and after an action. The cards share no
 * state, only the small helpers above them. The interval swallows a failed refresh, so the last
 * good content stays on the page while the host is away.
 */
import { button, card, input, keyValues, type PanelBuilder, pre, row, select } from './dom';
import { api } from './host-api';

/**
 * The reply is cast to this shape without a check at run time, so it has to be kept in step with
 * what the host sends. The release is null when there is no record.
 */
interface UpdateState {
  kind: string;
  release: Record<string, unknown> | null;
  checks: { time: number; request: Record<string, unknown>; answered: string }[];
}

/**
 * Uploads and stored objects are separate lists: an upload carries its state and its parts, while
 * an object has the download link. Times are in milliseconds, sizes in bytes.
 */
interface UploadsState {
  uploads: {
    uploadId: string;
    object: string;
    state: string;
    parts: { partNumber: number; partSize: number }[];
    size: number | null;
    created: number;
  }[];
  objects: { bucket: string; object: string; size: number; modified: number; downloadUrl: string }[];
}

interface FeedbackPost {
  time: number;
  content: string | null;
  vid: string | null;
  archive: { bucket: string; object: string } | null;
  code: number;
  problem: string | null;
}

/**
 * The targets and modes come from the host, so the selects need no list of their own here.
 * Remaining is how many times a waiting fault is still to strike.
 */
interface FaultsState {
  pending: { target: string; mode: string; remaining: number; code: number }[];
  hanging: number;
  targets: string[];
  modes: string[];
}

/** A listing whose long lines wrap inside the card instead of running out of it. */
function listing(): HTMLPreElement {
  const element = pre();
  // Set on the element afterwards, because el does not accept style among its properties.
  element.style.whiteSpace = 'pre-wrap';
  return element;
}

const time = (ms: number) => new Date(ms).toLocaleTimeString(undefined, { hour12: false });
/**
 * Counts in steps of 1024, so 1572864 bytes read "1.50 MiB".
 */
const MiB = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

/** The update server's release record (none, optional, forced) and the checks it answered. */
const updatePanel: PanelBuilder = (container) => {
  const panel = card('Update server');
  const facts = keyValues();
  const checks = listing();
  const refresh = async () => {
    const state = (await api('GET', 'cloud/update')) as UpdateState;
    facts.show([
      ['release', state.kind],
      ['record', state.release ? JSON.stringify(state.release) : '—'],
    ]);
    // The host's list runs from oldest to newest, judging by how it is used: the last eight are
    // taken and turned round, on the copy that slice made.
    checks.textContent =
      state.checks.length === 0
        ? 'no checks yet'
        : state.checks
            .slice(-8)
            .reverse()
            .map((c) => `${time(c.time)}  build ${String(c.request.versionCode)}  → ${c.answered}`)
            .join('\n');
  };
  // Returns a handler instead of posting at once; otherwise building the three buttons would
  // already change the release.
  const release = (preset: string) => async () => {
    await api('POST', 'cloud/update/release', { preset });
    await refresh();
  };
  panel.append(
    row(
      'release',
      button('none', release('none')),
      button('optional', release('optional')),
      button('forced', release('forced')),
    ),
    facts.element,
    checks,
  );
  container.append(panel);
  void refresh();
  // An error is dropped here because this runs unattended; a failure after a button click still
  // raises an alert.
  setInterval(() => void refresh().catch(() => {}), 2000);
};

/** Uploads into the object store (with a download link for each archive) and the feedback posts. */
const diagnosticsPanel: PanelBuilder = (container) => {
  const panel = card('Diagnostics server');
  const archives = document.createElement('ul');
  archives.className = 'links';
  const uploads = listing();
  const posts = listing();
  const refresh = async () => {
    const state = (await api('GET', 'cloud/diagnostics/uploads')) as UploadsState;
    // The links are rebuilt as a whole on each refresh. The first eight objects are taken in the
    // order the host gives them, unlike the uploads below, where the last ones are taken and
    // reversed.
    archives.replaceChildren(
      ...state.objects.slice(0, 8).map((o) => {
        const item = document.createElement('li');
        const link = document.createElement('a');
        link.href = o.downloadUrl;
        link.textContent = `${o.bucket}/${o.object}`;
        item.append(link, ` ${MiB(o.size)}  ${time(o.modified)}`);
        return item;
      }),
    );
    // Each part is shown as its number and size, so a first part of 5242880 bytes reads "1:5.00
    // MiB".
    uploads.textContent =
      state.uploads.length === 0
        ? 'no uploads in this run'
        : state.uploads
            .slice(-6)
            .reverse()
            .map(
              (u) =>
                `${time(u.created)}  ${u.object}  ${u.state}  parts ${u.parts.map((p) => `${p.partNumber}:${MiB(p.partSize)}`).join(' ')}`,
            )
            .join('\n');
    // Fetched after the uploads have been drawn, so if this request fails the uploads are current
    // and the posts keep their earlier text.
    const feedback = (await api('GET', 'cloud/diagnostics/feedback')) as FeedbackPost[];
    posts.textContent =
      feedback.length === 0
        ? 'no feedback posts yet'
        : feedback
            .slice(-8)
            .reverse()
            .map(
              (p) =>
                `${time(p.time)}  ${p.vid ?? '?'}  code ${p.code}  “${p.content ?? ''}”  ${p.archive ? `archive ${p.archive.object}` : 'no archive'}${p.problem ? `  ${p.problem}` : ''}`,
            )
            .join('\n');
  };
  panel.append(
    row(
      button('Clear uploads and posts', async () => {
        // The refresh waits for the reset, so the lists show the host's state after clearing.
        await api('POST', 'cloud/diagnostics/reset');
        await refresh();
      }),
    ),
    archives,
    uploads,
    posts,
  );
  container.append(panel);
  void refresh();
  setInterval(() => void refresh().catch(() => {}), 2000);
};

/** Faults aimed at one request kind of the cloud stand-ins: refuse, HTTP 500, a non-200 code, hang. */
const cloudFaultsPanel: PanelBuilder = (container) => {
  const panel = card('Cloud faults');
  // Both selects start empty and are filled by the first successful refresh.
  const target = select([]);
  const mode = select([]);
  const count = input('1', 3);
  const code = input('500', 4);
  const pending = listing();
  const refresh = async () => {
    const state = (await api('GET', 'cloud/faults')) as FaultsState;
    // Fills the lists only while they are empty. Without this test the two-second refresh would
    // append the same options again and again.
    if (target.childElementCount === 0) {
      for (const t of state.targets) target.append(new Option(t, t));
      for (const m of state.modes) mode.append(new Option(m, m));
    }
    // The brackets matter: the count of hanging requests is added whether or not faults are
    // waiting, so "no faults waiting" can be followed by "2 request(s) hanging".
    pending.textContent =
      (state.pending.length === 0
        ? 'no faults waiting'
        : state.pending
            .map((f) => `${f.target}  ${f.mode}${f.mode === 'code' ? ` ${f.code}` : ''}  × ${f.remaining}`)
            .join('\n')) + (state.hanging > 0 ? `\n${state.hanging} request(s) hanging` : '');
  };
  panel.append(
    row(target, mode, 'count', count, 'code', code),
    row(
      button('Inject', async () => {
        // The code field is sent with whichever mode is chosen; the listing shows it only for the
        // mode named code.
        await api('POST', 'cloud/faults', {
          target: target.value,
          mode: mode.value,
          count: Number(count.value),
          code: Number(code.value),
        });
        await refresh();
      }),
      button('Clear (ends hanging requests)', async () => {
        // Clears the waiting faults and, as the label says, ends the requests held open, so the
        // refresh after it should find neither.
        await api('POST', 'cloud/faults/reset');
        await refresh();
      }),
    ),
    pending,
  );
  container.append(panel);
  void refresh();
  setInterval(() => void refresh().catch(() => {}), 2000);
};

/**
 * The array order is the order in which a caller going through it builds the cards.
 */
export const cloudPanels: PanelBuilder[] = [updatePanel, diagnosticsPanel, cloudFaultsPanel];
