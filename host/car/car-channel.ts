/*
 * Translates between the app's loosely typed channel calls and the simulated car. Each handler
 * checks its decoded arguments before touching the car, and bad ones throw `ChannelError` with
 * `bad_args`. Car events go the other way, straight to the bridge's `emit`.
 */
import type { BridgeServer } from '../bridge/bridge-server';
import { argsMap, ChannelError, type ChannelHandlers, requireString } from '../bridge/channel-table';
import type { SimulatedCar } from './simulated-car';

export const CAR_METHOD_CHANNEL = 'car_control/method';
const CAR_EVENT_CHANNEL = 'car_control/event';

/** `car_control/method` as the native host answers it. */
export function carControlChannel(car: SimulatedCar): ChannelHandlers {
  return {
    getConnectStatus: () => car.link.stateMap(),
    startConnect: (args) => {
      const { from, forceConnectIp } = argsMap(args);
      if (typeof from !== 'string') throw new ChannelError('bad_args', 'startConnect takes {"from": text}');
      // An absent address and an explicit null both pass and reach the link as null.
      if (forceConnectIp !== undefined && forceConnectIp !== null && typeof forceConnectIp !== 'string')
        throw new ChannelError('bad_args', '"forceConnectIp" must be a text or null');
      return JSON.stringify(car.link.startConnect(from, forceConnectIp ?? null));
    },
    closeConnect: (args) => {
      car.link.closeConnect(requireString(args, 'reason'));
      return null;
    },
    publishSpec: (args) => car.publishSpec(requireString(args, 'spec')),
    getData: async (args) => {
      const { type, key } = argsMap(args);
      if (!Number.isInteger(type))
        throw new ChannelError('bad_args', 'getData takes {"type": integer, "key": text}');
      // A rejected read turns into `car_error`, while one that resolves with a failure code goes
      // back as a normal answer.
      const result = await car
        .getData(type as number, typeof key === 'string' ? key : '')
        .catch((error: Error) => {
          throw new ChannelError('car_error', error.message);
        });
      // Raw bytes have no JSON form, so they travel as base64 under `$bytes`: 1, 2, 3 becomes
      // "AQID". An empty array is truthy and stays distinct from null.
      return {
        code: result.code,
        data: result.data ? { $bytes: Buffer.from(result.data).toString('base64') } : null,
      };
    },
  };
}

/** Registers the car's channels and forwards its events to every application. */
export function attachCarChannels(bridge: BridgeServer, car: SimulatedCar): () => void {
  bridge.registerChannel(CAR_METHOD_CHANNEL, carControlChannel(car));
  // The returned function concerns event forwarding only, not the method channel.
  return car.onEvent((payload) => bridge.emit(CAR_EVENT_CHANNEL, payload));
}
