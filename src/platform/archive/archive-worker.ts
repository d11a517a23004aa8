import { HostFiles } from '../host-files';
import type { ArchiveJob, ArchiveOutcome } from './archive-job';
import { runArchiveJob } from './archive-job';

export interface ArchiveRequest {
  id: number;
  job: ArchiveJob;
}

export interface ArchiveReply {
  id: number;
  outcome: ArchiveOutcome;
}

// The worker's global scope; the project's type library is the page's, whose postMessage differs.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ArchiveRequest>) => void) | null;
  postMessage(reply: ArchiveReply): void;
};
const files = new HostFiles();

scope.onmessage = (event) => {
  const { id, job } = event.data;
  void runArchiveJob(job, files).then((outcome) => scope.postMessage({ id, outcome }));
};
