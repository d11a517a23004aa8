import type { JsonMap } from '../../model/json-reader';

/** Request ids run 1…255 and wrap to 1; 0 is never used. */
export function nextRequestId(last: number): number {
  return last >= 1 && last < 255 ? last + 1 : 1;
}

// Each builder fills its maps in the order the car expects the keys; "params" is attached when the
// spec is built, after every item was added, so it is always the last key.

/** undefined would vanish from the JSON; the car must see an explicit null. */
function jsonValue(value: unknown): unknown {
  return value === undefined ? null : value;
}

export class PropBuilder {
  readonly map: JsonMap;
  readonly params: JsonMap[] = [];

  constructor(
    id: number,
    readonly did: string,
  ) {
    this.map = { id };
  }

  addGet(iid: string): this {
    this.params.push({ did: this.did, iid });
    return this;
  }

  addSet(iid: string, value: unknown): this {
    this.params.push({ did: this.did, iid, value: jsonValue(value) });
    return this;
  }

  buildGet(): string {
    return this._build('get_properties_v3');
  }

  buildSet(): string {
    return this._build('set_properties_v3');
  }

  private _build(method: string): string {
    this.map.method = method;
    this.map.params = this.params;
    return JSON.stringify(this.map);
  }
}

export class ActionBuilder {
  readonly map: JsonMap;
  readonly params: JsonMap;
  readonly in: JsonMap[] = [];

  constructor(id: number, did: string, iid: string) {
    this.map = { id, method: 'action_v3' };
    this.params = { did, iid };
  }

  addValue(value: unknown): this {
    this.in.push({ value: jsonValue(value) });
    return this;
  }

  build(): string {
    this.params.in = this.in;
    this.map.params = this.params;
    return JSON.stringify(this.map);
  }
}

class SubscribeBuilder {
  readonly map: JsonMap;
  readonly params: JsonMap;
  readonly iid: string[] = [];

  constructor(id: number, did: string, method: string) {
    this.map = { id, method };
    this.params = { did };
  }

  add(iid: string): this {
    this.iid.push(iid);
    return this;
  }

  build(): string {
    this.params.iid = this.iid;
    this.map.params = this.params;
    return JSON.stringify(this.map);
  }
}

export class SubscribePropBuilder extends SubscribeBuilder {
  constructor(id: number, did: string) {
    super(id, did, 'subscribe_properties_v3');
  }
}

export class SubscribeEventBuilder extends SubscribeBuilder {
  constructor(id: number, did: string) {
    super(id, did, 'subscribe_events_v3');
  }
}
