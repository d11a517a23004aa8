import type { DevHost } from '../dev-host';
import { type HostApi, startDevHost } from '../testing/test-dev-host';

export interface CloudTestHost {
  host: DevHost;
  url: string;
  api: HostApi;
  stop(): Promise<void>;
}

/** A real development host for the cloud tests: the product's package and a fixed signing secret. */
export function startCloudTestHost(): Promise<CloudTestHost> {
  return startDevHost({
    packageInfo: { appName: 'App', packageName: 'com.kavro.lumora', version: '1.0.0', buildNumber: '1' },
    signingSecret: 'cloud test secret',
  });
}
