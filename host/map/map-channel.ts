/*
 * Connects the map renderer to the bridge: method calls go in through a table of handlers, and the
 * renderer's events go out on a second channel. The handlers keep no state; levels, summaries and
 * call records live in the renderer.
 */
import type { BridgeServer } from '../bridge/bridge-server';
import { argsMap, ChannelError, type ChannelHandlers } from '../bridge/channel-table';
import type { MapRenderer } from './map-renderer';

const MAP_METHOD_CHANNEL = 'pad_map/method';
const MAP_EVENT_CHANNEL = 'pad_map/event';

/** `pad_map/method` as the native map renderer answers it; every call is recorded. */
export function mapChannel(renderer: MapRenderer): ChannelHandlers {
  return {
    requestMapBasicInfoEvent: (args) => {
      renderer.requestBasicInfo();
      renderer.record('requestMapBasicInfoEvent', args, null);
      return null;
    },
    requestMapLogLevel: (args) => {
      renderer.record('requestMapLogLevel', args, renderer.logLevel);
      return renderer.logLevel;
    },
    switchMapLogLevel: (args) => {
      const { level } = argsMap(args);
      // A wrong type or a fraction is an error, while an integer out of range, such as 6, is
      // answered with false.
      if (typeof level !== 'number' || !Number.isInteger(level))
        throw new ChannelError('bad_args', 'switchMapLogLevel takes {"level": integer}');
      const accepted = renderer.switchLogLevel(level);
      renderer.record('switchMapLogLevel', args, accepted);
      return accepted;
    },
  };
}

export function attachMapChannels(bridge: BridgeServer, renderer: MapRenderer): () => void {
  bridge.registerChannel(MAP_METHOD_CHANNEL, mapChannel(renderer));
  // The returned function ends the event forwarding.
  return renderer.onEvent((payload) => bridge.emit(MAP_EVENT_CHANNEL, payload));
}
