import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { sendText } from '../http/static-files';
import { CloudFaults } from './cloud-faults';
import { DIAGNOSTICS_BASE_PATH, DiagnosticsServer, OBJECTS_BASE_PATH } from './diagnostics-server';
import { PRIVACY_BASE_PATH, type PrivacyServer } from './privacy-server';
import { handleTerms, TERMS_BASE_PATH } from './terms-pages';
import { UPDATE_BASE_PATH, UpdateServer } from './update-server';
import { UrlSigner } from './url-signer';

interface CloudOptions {
  /** The host's data folder; the object store lives in `objects/` below it. */
  dataRoot: string;
  buildNumber: number;
  packageName: string;
  /** The signing secret, a setting; absent, a random one is made for this run. */
  signingSecret?: string;
  privacy: PrivacyServer;
  /** The host's own address, for addresses handed out to a request that named no host. */
  origin: () => string;
}

/** The back-end servers' stand-ins, each on its own path prefix under `/cloud/`, with shared faults. */
export class CloudStandIns {
  readonly faults = new CloudFaults();
  readonly update: UpdateServer;
  readonly diagnostics: DiagnosticsServer;
  readonly privacy: PrivacyServer;

  constructor(options: CloudOptions) {
    this.privacy = options.privacy;
    this.update = new UpdateServer(options.buildNumber, options.packageName, this.faults, options.origin);
    this.diagnostics = new DiagnosticsServer(
      join(options.dataRoot, 'objects'),
      new UrlSigner(options.signingSecret),
      this.faults,
      options.origin,
    );
  }

  static handles(path: string): boolean {
    return path.startsWith('/cloud/');
  }

  /** Answers every request under `/cloud/`; a path none of the servers has is a 404. */
  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const path = url.pathname;
    let handled = false;
    if (path.startsWith(`${UPDATE_BASE_PATH}/`)) handled = await this.update.handle(req, res, path);
    else if (path.startsWith(`${DIAGNOSTICS_BASE_PATH}/`) || path.startsWith(`${OBJECTS_BASE_PATH}/`))
      handled = await this.diagnostics.handle(req, res, url);
    else if (path.startsWith(`${TERMS_BASE_PATH}/`)) handled = handleTerms(req, res, url, this.faults);
    else if (path.startsWith(`${PRIVACY_BASE_PATH}/`))
      handled = this.faults.apply('privacy', res) || (await this.privacy.handle(req, res, path));
    if (!handled) sendText(res, 404, 'not found');
  }

  reset(): void {
    this.faults.reset();
    this.update.reset();
    this.diagnostics.reset();
    this.privacy.reset();
  }
}
