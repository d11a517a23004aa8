import { L } from '../../base/logger';
import { textForm } from '../../base/text-form';
import type { ActionResultModel } from '../../model/action-result-model';
import { decodeJsonText } from '../../model/json-reader';
import type { PropResultModel } from '../../model/prop-result-model';
import { SpecResultModel } from '../../model/spec-result-model';
import type { MethodChannel } from '../../platform/bridge/method-channel';
import {
  ActionBuilder,
  nextRequestId,
  PropBuilder,
  SubscribeEventBuilder,
  SubscribePropBuilder,
} from './spec-request-builder';

const TAG = 'DeviceConnectService';
const successCode = 200;

/**
 * The five kinds of request spec the tablet sends to the car, each with the next request id and the
 * connected car's did. Channel errors reach the caller; an answer that is not a spec result reads as
 * no results.
 */
export class SpecRequests {
  private _requestId = 0;

  constructor(
    private readonly _channel: MethodChannel,
    /** The connected car's did, or the empty text without one. */
    private readonly _did: () => string,
  ) {}

  async getProp(iids: readonly string[]): Promise<PropResultModel[] | null> {
    L.d(TAG, `getProp props: ${textForm(iids)}`);
    const builder = new PropBuilder(this._nextRequestId(), this._did());
    for (const iid of iids) builder.addGet(iid);
    const result = await this._publishSpec(builder.buildGet());
    L.d(TAG, `getProp result: ${result}`);
    return result?.getPropResult() ?? null;
  }

  /** True only when the car accepted every value. */
  async setProp(values: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>): Promise<boolean> {
    const entries: [string, unknown][] = values instanceof Map ? [...values] : Object.entries(values);
    L.d(TAG, `setProp values: ${textForm(new Map(entries))}`);
    const builder = new PropBuilder(this._nextRequestId(), this._did());
    for (const [iid, value] of entries) builder.addSet(iid, value);
    const result = await this._publishSpec(builder.buildSet());
    const results = result?.getPropResult() ?? null;
    const count = results?.filter((item) => item.code === successCode).length ?? 0;
    L.d(TAG, `setProp result, ${count}==${entries.length}, ${result}`);
    // A reply without results is a failure even for an empty set.
    return results !== null && count === entries.length;
  }

  async doAction(iid: string, values: readonly unknown[]): Promise<ActionResultModel | null> {
    L.d(TAG, `doAction iid: ${iid}, values: ${textForm(values)}`);
    const builder = new ActionBuilder(this._nextRequestId(), this._did(), iid);
    for (const value of values) builder.addValue(value);
    const result = await this._publishSpec(builder.build());
    L.d(TAG, `doAction result, iid: ${iid}, ${result}`);
    return result?.getActionResult() ?? null;
  }

  /** The number of properties the car subscribed with code 200. */
  async subscribeProp(iids: readonly string[]): Promise<number> {
    L.d(TAG, `subscribeProp props: ${textForm(iids)}`);
    const builder = new SubscribePropBuilder(this._nextRequestId(), this._did());
    for (const iid of iids) builder.add(iid);
    const result = await this._publishSpec(builder.build());
    const count = countSubscribed(result);
    L.d(TAG, `subscribeProp result, ${count}==${iids.length}, ${result}`);
    return count;
  }

  /** The number of events the car subscribed with code 200. */
  async subscribeEvent(iids: readonly string[]): Promise<number> {
    L.d(TAG, `subscribeEvent iidList: ${textForm(iids)}`);
    const builder = new SubscribeEventBuilder(this._nextRequestId(), this._did());
    for (const iid of iids) builder.add(iid);
    const result = await this._publishSpec(builder.build());
    const count = countSubscribed(result);
    L.d(TAG, `subscribeEvent result, ${count}==${iids.length}, ${result}`);
    return count;
  }

  private async _publishSpec(spec: string): Promise<SpecResultModel | null> {
    const text = await this._channel.invokeMethod('publishSpec', { spec });
    try {
      return SpecResultModel.read(decodeJsonText(text, 'publishSpec result'));
    } catch (error) {
      L.e(TAG, '_publishSpec, the answer is not a spec result', error);
      return null;
    }
  }

  private _nextRequestId(): number {
    this._requestId = nextRequestId(this._requestId);
    return this._requestId;
  }
}

function countSubscribed(result: SpecResultModel | null): number {
  return result?.getSubResult()?.filter((item) => item.code === successCode).length ?? 0;
}
