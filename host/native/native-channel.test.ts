/*
 * Checks the native channel's handlers together with the host behind them: tests call a method as
 * the page would, then look at the answer, the host's record of calls and the events it sent.
 * State is changed directly on the host, to show that later answers follow it.
 */
import { describe, expect, it } from 'vitest';
import { nativeChannel } from './native-channel';
import { type NativeEventPayload, NativeHost } from './native-host';

/**
 * Builds a new host for each test, so records and settings do not carry over. The event listener
 * is attached before anything is called, so `events` holds everything sent from then on.
 */
function setup() {
  const native = new NativeHost('KVT11-TEST');
  const log: string[] = [];
  const handlers = nativeChannel(native, (line) => log.push(line));
  // An unregistered method yields undefined, which matches neither null nor true, so the answer
  // table also proves that its handlers exist.
  const call = (method: string) => handlers[method]?.(null, { id: 1 });
  const events: NativeEventPayload[] = [];
  native.onEvent((payload) => events.push(payload));
  return { native, call, log, events };
}

describe('native/method', () => {
  it.each([
    ['isWifiConnect', true],
    ['openWifiPage', null],
    ['getDeviceId', 'KVT11-TEST'],
    ['cancelForceUpdate', true],
    ['cancelUserAgreement', true],
    ['confirmUserAgreement', null],
    ['reboot', null],
    ['requestUnlockScreen', true],
  ])('%s answers %j and is recorded', (method, answer) => {
    const { native, call } = setup();
    expect(call(method)).toEqual(answer);
    expect(native.calls(method)).toEqual([{ time: expect.any(Number), method, args: null }]);
  });

  it('answers what the tester set: Wi-Fi off, no device id, screen stays locked', () => {
    const { native, call } = setup();
    native.setWifi(false);
    native.setDeviceId(null);
    native.setUnlockAnswer(false);
    expect([call('isWifiConnect'), call('getDeviceId'), call('requestUnlockScreen')]).toEqual([
      false,
      null,
      false,
    ]);
  });

  it('tells the Wi-Fi listeners only about real changes', () => {
    const { native } = setup();
    const seen: boolean[] = [];
    native.onWifiChange((on) => seen.push(on));
    // Wi-Fi starts on, so this call changes nothing, and neither does the second `false`: four
    // calls, two notifications.
    native.setWifi(true);
    native.setWifi(false);
    native.setWifi(false);
    native.setWifi(true);
    expect(seen).toEqual([false, true]);
  });

  it('sends the toast, close and back-to-home events in the shapes the tablet reads', () => {
    const { native, events } = setup();
    native.showToast('车门未关', 1);
    native.closeToast();
    native.backToHome();
    expect(events).toEqual([
      { event: 'showToast', data: { msg: '车门未关', length: 1 } },
      { event: 'closeToast', data: null },
      { event: 'backToHome', data: null },
    ]);
  });

  it.each([
    ['openWifiPage', 'Development host: the Wi-Fi settings page would open now'],
    ['cancelUserAgreement', 'Development host: user agreement declined or withdrawn; the app would close'],
    ['cancelForceUpdate', 'Development host: forced update declined; the app would close'],
    ['reboot', 'Development host: the tablet would restart now'],
    ['confirmUserAgreement', null],
    ['requestUnlockScreen', null],
    ['isWifiConnect', null],
  ])('%s: the page is told what the tablet would do (%j)', (method, notice) => {
    const { call, events } = setup();
    call(method);
    // A null notice means that no event at all may be sent, not an empty toast.
    expect(events).toEqual(notice === null ? [] : [{ event: 'showToast', data: { msg: notice, length: 1 } }]);
  });

  it('reset clears the records and restores the defaults', () => {
    const { native, call } = setup();
    call('reboot');
    native.setWifi(false);
    native.setDeviceId(null);
    native.reset();
    // Without a method name, `calls` covers the records of all methods.
    expect(native.calls()).toEqual([]);
    expect([native.wifiOn, native.deviceId]).toEqual([true, 'KVT11-TEST']);
  });
});
