import { HostFiles } from '../host-files';
import { type ArchiveJob, type ArchiveOutcome, runArchiveJob } from './archive-job';
import type { ArchiveRunner } from './archive-runner';

/** The same archive code as the worker's, run in place: for unit tests and pages without workers. */
export class InlineArchiveRunner implements ArchiveRunner {
  constructor(private readonly _files: HostFiles = new HostFiles()) {}

  run(job: ArchiveJob): Promise<ArchiveOutcome> {
    return runArchiveJob(job, this._files);
  }
}
