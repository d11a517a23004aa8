/*
 * Checks how car results and reports reach the listeners of a `DeviceRecords`, and what a read
 * leaves in a record when its value is refused. Each test gets a fresh `DeviceRecords`, but the
 * records in it are the shared objects of `PropsConst`, so a value written by one test is still
 * there in the next. `Listener` objects write into one `heard` list, which makes the order between
 * them visible.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PropsConst } from '../../model/device-props';
import { PropResultModel } from '../../model/prop-result-model';
import type { PropStateModel } from '../../model/prop-state-model';
import { ReportSpecModel } from '../../model/report-spec-model';
import type { DevicePropListener } from './device-listeners';
import { DeviceRecords } from './device-records';

const { temperature, windSpeed, mediaVolume } = PropsConst;

class Listener implements DevicePropListener {
  constructor(
    readonly name: string,
    readonly subscribeProps: readonly PropStateModel[],
    private readonly _heard: string[],
  ) {}

  onPropsChange(changed: readonly PropStateModel[]): void {
    this._heard.push(`${this.name}:${changed.map((r) => r.iid).join('+')}`);
  }
}

let records: DeviceRecords;
let heard: string[];

beforeEach(() => {
  records = new DeviceRecords(async () => null);
  records.fillFromCatalogue();
  heard = [];
});

const report = (...iids: string[]) =>
  new ReportSpecModel(
    'properties_changed_v3',
    iids.map((iid) => ({ did: 'car', iid, value: 3 })),
  );

/**
 * Does both halves of handling a report: `dispatchReport` only looks up and checks the items, and
 * nothing is stored or heard until `applyReported` gets each one.
 */
function applyReport(model: ReportSpecModel): void {
  for (const item of records.dispatchReport(model)) records.applyReported(item);
}

describe('records and their listeners', () => {
  it('hands each reported record to its listeners in registration order, as they are at the report', () => {
    const a = new Listener('a', [windSpeed], heard);
    const b = new Listener('b', [temperature, windSpeed], heard);
    records.registerPropListener(a);
    const bSubscription = records.registerPropListener(b);
    // 7.4.1 goes to a, then b, and 7.2.3 to b alone, so two items give three calls.
    applyReport(report('7.4.1', '7.2.3'));
    bSubscription.cancel();
    records.registerPropListener(new Listener('c', [windSpeed], heard));
    applyReport(report('7.4.1'));
    expect(heard).toEqual(['a:7.4.1', 'b:7.4.1', 'b:7.2.3', 'a:7.4.1', 'c:7.4.1']);
  });

  it('tells a listener that names a record twice only once, for a single change and for several', () => {
    const seen: (readonly PropStateModel[])[] = [];
    const twice = {
      subscribeProps: [mediaVolume, mediaVolume, windSpeed],
      onPropsChange: (c: readonly PropStateModel[]) => seen.push(c),
    };
    const other = {
      subscribeProps: [mediaVolume],
      onPropsChange: (c: readonly PropStateModel[]) => seen.push(c),
    };
    records.registerPropListener(twice);
    records.registerPropListener(other);
    // A single change is routed by record; the two changes below are routed by listener. Both ways
    // rely on the set built at registration to drop the duplicate.
    records.applyReported({ record: mediaVolume, result: new PropResultModel('car', '14.1.15', 4, 200) });
    records.apply([
      new PropResultModel('car', '14.1.15', 5, 200),
      new PropResultModel('car', '7.4.1', 2, 200),
    ]);
    expect(seen.map((c) => c.map((r) => r.iid))).toEqual([
      ['14.1.15'],
      ['14.1.15'],
      ['14.1.15', '7.4.1'],
      ['14.1.15'],
    ]);
  });
});

describe('reading records from the car', () => {
  it.each([
    ['no value', null],
    ['a text', '3'],
    ['a fraction', 2.5],
    ['a fan level of 1e20', 1e20],
  ])('a group read answering 200 with %s for a known fan level leaves it unknown', async (_case, raw) => {
    records = new DeviceRecords(async (iids) =>
      iids.map((iid) => new PropResultModel('car', iid, iid === windSpeed.iid ? raw : 21.5, 200)),
    );
    records.fillFromCatalogue();
    // Starts from a known value, so the null below proves that it was cleared and not merely never
    // set.
    windSpeed.value = 4;
    const listener = new Listener('a', [windSpeed, temperature], heard);
    records.registerPropListener(listener);
    // The count is of results given, so the refused one is still counted.
    expect(await records.refresh([temperature, windSpeed])).toBe(2);
    expect([windSpeed.value, windSpeed.code]).toEqual([null, 200]);
    expect(temperature.value).toBe(21.5);
    expect(heard).toEqual(['a:7.2.3+7.4.1']);
  });
});
