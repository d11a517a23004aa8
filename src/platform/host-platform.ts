import { MethodChannel } from './bridge/method-channel';

/** The host's named folders; paths inside them are relative, never machine paths. */
export type HostFolder = 'cache' | 'temp';

interface HostFileEntry {
  name: string;
  size: number;
  /** Milliseconds since the epoch. */
  modified: number;
  isDirectory: boolean;
}

/** The HTTP bases under which the host serves its folders, each ending with a slash. */
interface HostDirectories {
  cache: string;
  temp: string;
}

interface DeviceInfo {
  manufacturer: string;
  model: string;
  androidRelease: string;
  sdkInt: number;
}

interface PlatformPackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** An answer of `platform/method` that does not have the documented shape. */
class HostAnswerError extends Error {
  constructor(method: string, problem: string) {
    super(`${method} answered ${problem}`);
    this.name = 'HostAnswerError';
  }
}

type Fields = Record<string, unknown>;

function fieldsOf(method: string, value: unknown): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new HostAnswerError(method, 'something that is not a map');
  return value as Fields;
}

function text(method: string, fields: Fields, key: string): string {
  const value = fields[key];
  if (typeof value !== 'string') throw new HostAnswerError(method, `no text "${key}"`);
  return value;
}

function integer(method: string, fields: Fields, key: string): number {
  const value = fields[key];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new HostAnswerError(method, `no integer "${key}"`);
  return value;
}

/**
 * What a browser cannot do by itself, asked of the host over `platform/method`: its cache and
 * temporary folders, and the device and package facts. Channel failures and answers of the wrong
 * shape reject; callers log them and fall back.
 */
export class HostPlatform {
  readonly channel = new MethodChannel('platform/method');
  private _directories: Promise<HostDirectories> | null = null;

  /** Asked once; a failed answer is asked again next time. */
  getDirectories(): Promise<HostDirectories> {
    this._directories ??= this._readDirectories().catch((error: unknown) => {
      this._directories = null;
      throw error;
    });
    return this._directories;
  }

  /** The entries of a folder (not descending), sorted by name; empty when it does not exist. */
  async listFiles(folder: HostFolder, path: string): Promise<HostFileEntry[]> {
    const value: unknown = await this.channel.invokeMethod('listFiles', { folder, path });
    if (!Array.isArray(value)) throw new HostAnswerError('listFiles', 'something that is not a list');
    return value.map((item) => {
      const fields = fieldsOf('listFiles', item);
      const isDirectory = fields.isDirectory;
      if (typeof isDirectory !== 'boolean')
        throw new HostAnswerError('listFiles', 'no boolean "isDirectory"');
      const size = fields.size;
      const modified = fields.modified;
      if (typeof size !== 'number' || typeof modified !== 'number')
        throw new HostAnswerError('listFiles', 'an entry without "size" or "modified"');
      return { name: text('listFiles', fields, 'name'), size, modified, isDirectory };
    });
  }

  /** Removes a file, or a folder with all its content; false when nothing was there. */
  async deleteFile(folder: HostFolder, path: string): Promise<boolean> {
    const value: unknown = await this.channel.invokeMethod('deleteFile', { folder, path });
    if (typeof value !== 'boolean')
      throw new HostAnswerError('deleteFile', 'something that is not a boolean');
    return value;
  }

  async getDeviceInfo(): Promise<DeviceInfo> {
    const fields = fieldsOf('getDeviceInfo', await this.channel.invokeMethod('getDeviceInfo'));
    return {
      manufacturer: text('getDeviceInfo', fields, 'manufacturer'),
      model: text('getDeviceInfo', fields, 'model'),
      androidRelease: text('getDeviceInfo', fields, 'androidRelease'),
      sdkInt: integer('getDeviceInfo', fields, 'sdkInt'),
    };
  }

  async getPackageInfo(): Promise<PlatformPackageInfo> {
    const fields = fieldsOf('getPackageInfo', await this.channel.invokeMethod('getPackageInfo'));
    return {
      appName: text('getPackageInfo', fields, 'appName'),
      packageName: text('getPackageInfo', fields, 'packageName'),
      version: text('getPackageInfo', fields, 'version'),
      buildNumber: text('getPackageInfo', fields, 'buildNumber'),
    };
  }

  private async _readDirectories(): Promise<HostDirectories> {
    const fields = fieldsOf('getDirectories', await this.channel.invokeMethod('getDirectories'));
    return { cache: text('getDirectories', fields, 'cache'), temp: text('getDirectories', fields, 'temp') };
  }
}
