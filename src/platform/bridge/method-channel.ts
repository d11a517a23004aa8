import { bridgeTransport } from './bridge-transport';

/** A named method channel of the native host. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Resolves with the host's result, or rejects with a `PlatformException`. */
  invokeMethod<T = unknown>(method: string, args: unknown = null): Promise<T> {
    return bridgeTransport().invoke(this.name, method, args) as Promise<T>;
  }
}
