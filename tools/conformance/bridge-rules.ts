/**
 * The rules of docs/bridge.md the checks hold a host to, quoted word for word (line breaks aside), so
 * a failure shows the native team the sentence it broke. A test keeps every quote in the document.
 */
export interface BridgeRule {
  /** The heading of docs/bridge.md the text stands under. */
  readonly section: string;
  /**
   * Sentence or table row as it reads in the document, Markdown included. In the literals below a
   * doubled backslash stands for one, so the print row holds "d" \| "e", the form a pipe takes
   * inside a Markdown table cell, and logLine holds a backslash followed by n, not a line break.
   * Tidying such escapes changes the string and it no longer matches the document. A quote may
   * also be just part of a sentence or row: getData stops at a semicolon and httpHead starts in
   * mid-sentence.
   */
  readonly text: string;
}

/**
 * Pairs a heading with a quote and checks neither, so a misspelt heading or a changed word passes
 * here unnoticed. The declared return type makes an entry of the table below a plain BridgeRule,
 * which is what fail, expectError and the waitsFor field of a check accept.
 */
function rule(section: string, text: string): BridgeRule {
  // Both fields are strings, so swapped arguments would still compile: the heading comes first,
  // the quote second. A call makes a new object, and entries under the same heading share nothing
  // but the heading text.
  return { section, text };
}

/**
 * The headings named here stand in several entries, so a renamed heading is changed in one place.
 * Other headings, such as the ones for native/method, pad_map/method and third_app/method, are
 * written out in their entries and have to be changed in each of them. The entries under this one
 * hold whatever the channel: frame shapes, ids, byte arrays and the general error codes. They are
 * also used outside the socket, as when the HTTP check of served files fails under the bytes rule.
 */
const transport = 'Transport';
/**
 * The backticks belong to the heading, hence the single quotes around them. The link-state map is
 * described under this heading for the method answer and the pushed event alike, so a failure over
 * an event can name a method section: the onConnectChange check reports a repeated push under
 * pushedOnce, which stands here and not under the event heading.
 */
const carMethods = '`car_control/method`';
/**
 * Entries for what the host pushes about the car. The reportsWhen entry carries two conditions at
 * once, and checkReportTiming cites it for both: a report while the link status is not 4, and a
 * report of an iid not subscribed on the current link.
 */
const carEvents = '`car_control/event`';
/**
 * Double quotes, because the heading contains both backticks and an apostrophe. The rules under it
 * cover two levels that must not be mixed up: the status of the transport record, 0 to 2, says
 * whether the request reached the car and its reply came back, while the codes inside a delivered
 * spec judge the request or its single items, with 200 for success. With status 1 or 2 the spec is
 * null, so there are no item codes to look at; with status 0 an item may still have failed.
 */
const replies = "`publishSpec`: the transport record and the car's replies";
/**
 * Besides the table rows for the methods, two entries under this heading are about paths, confined
 * and dotName, and they pull in opposite directions: a path that leaves its folder is refused with
 * the code forbidden, yet a name such as ..foo.txt is ordinary. A host that refuses anything
 * starting with two dots keeps the first and breaks the second.
 */
const platform = '`platform/method`';
/**
 * The same folders as the platform methods, but reached by HTTP, where a refusal is a status and
 * not an error code. A path that leads out is 404 when read and 403 when written, while the
 * platform methods answer forbidden, so a check has to take its rule from the section of the route
 * it used.
 */
const files = 'Files over HTTP: `/host/files/`';

/**
 * A check picks an entry by name and hands it to fail or one of the helpers built on it; it
 * travels in the CheckFailure and ends up as the rule of the CheckResult. Because the checks use
 * the property names, renaming a key is caught by the type checker, whereas a changed quote is
 * not. Two entries also serve runCheck as fallbacks when a check names no waitsFor: oneAnswer when
 * its time runs out, and textFrames when an unexpected exception ends it. The const assertion
 * makes the keys read-only; the values keep the type BridgeRule.
 */
export const rules = {
  textFrames: rule(transport, 'Text frames, one JSON object each'),
  resultFrame: rule(transport, '| host → app | `{"kind":"result","id":7,"value":<any JSON>}` |'),
  errorFrame: rule(
    transport,
    '| host → app | `{"kind":"error","id":7,"code":"<text>","message":"<text>"}` |',
  ),
  eventFrame: rule(
    transport,
    '| host → app | `{"kind":"event","channel":"car_control/event","payload":{"event":"onConnectChange","data":{...}}}` |',
  ),
  oneAnswer: rule(
    transport,
    '`id` is a positive integer, unique per connection; every invoke gets exactly one result or error.',
  ),
  bytes: rule(
    transport,
    'A byte array travels as `{"$bytes":"<base64>"}` in either direction, at any depth.',
  ),
  unknownChannel: rule(transport, '| `unknown_channel` | the channel is not one the host serves |'),
  unimplemented: rule(transport, '| `unimplemented` | the channel has no such method |'),
  badArgs: rule(
    transport,
    '| `bad_args` | an argument is missing or of the wrong type, or the arguments are nested more than 256 deep |',
  ),
  inheritedNames: rule(
    transport,
    "Only a channel's own methods are methods: names every object inherits (`constructor`, `toString`, `__proto__`, `hasOwnProperty`) are `unimplemented`.",
  ),
  neverCrashes: rule(
    transport,
    'The host never crashes on a frame: an invoke without a valid id is logged and dropped (it cannot be answered), anything else gets its error frame.',
  ),

  print: rule('`log/method`', '| `print` | `{"type": "d" \\| "e", "msg": text}` | `null` |'),
  logLine: rule(
    '`log/method`',
    'The host appends one line per call to a daily file in its cache folder, `logs/YYYY-MM-DD.log`: `YYYY-MM-DD HH:MM:SS.mmm <type> <msg>`. Line breaks inside `msg` are written as `\\n` so that one call is always one line',
  ),
  reportEvent: rule('`report/method`', '| `event` | `{"eventName": text, "params": map}` | `null` |'),

  getDirectories: rule(
    platform,
    '| `getDirectories` | `null` | `{"cache": "/host/files/cache/", "temp": "/host/files/tmp/"}` — HTTP bases of the folders, on the page\'s own origin; the application builds every file address from them |',
  ),
  listFiles: rule(
    platform,
    '| `listFiles` | `{"folder": "cache" \\| "temp", "path": text}` (`""` for the folder itself) | list of `{"name", "size", "modified" (ms), "isDirectory"}`, sorted by name; `[]` when the path does not exist |',
  ),
  writeFile: rule(
    platform,
    '| `writeFile` | `{"folder", "path", "bytes": byte array}` (at most 10 MiB) | `true` |',
  ),
  deleteFile: rule(
    platform,
    '| `deleteFile` | `{"folder", "path"}` | `true`, or `false` when nothing was there; the folder itself (`""`, `.`, `./`, `a/..`) is `bad_args` |',
  ),
  getDeviceInfo: rule(
    platform,
    '| `getDeviceInfo` | `null` | `{"manufacturer", "model", "androidRelease" (text), "sdkInt" (integer)}` — Android\'s `Build.MANUFACTURER`, `Build.MODEL`, `Build.VERSION.RELEASE`, `Build.VERSION.SDK_INT`; the update check sends the last two |',
  ),
  getPackageInfo: rule(
    platform,
    '| `getPackageInfo` | `null` | `{"appName", "packageName", "version", "buildNumber"}` (all texts) — the tablet application\'s label, package id, version name and version code; the update check sends `version` as its `versionName` and `buildNumber`, a decimal text, as its `versionCode` |',
  ),
  confined: rule(
    platform,
    'A path is relative to its folder; one that would leave it (`..`, an absolute path, a NUL byte) is answered with `forbidden`.',
  ),
  dotName: rule(platform, 'A name that merely starts with two dots (`..foo.txt`) is a name.'),
  httpFiles: rule(
    files,
    'Paths are percent-decoded and confined to their folder, links followed: a path or link that leads out of it is a 404 for reads and a 403 for writes, as is a write to the folder itself; anything missing or not a plain file is a 404.',
  ),
  httpServes: rule(
    files,
    'Large files never travel base64 in frames. The host serves its folders, on the origin the page was loaded from (the addresses `getDirectories` gives):',
  ),
  httpHead: rule(files, '`HEAD` gives its length'),
  httpRange: rule(
    files,
    'with `Range: bytes=a-b` (also `a-` and `-n`), only those bytes: `206` with `Content-Range`; a range beyond the end is `416`, several ranges at once get the whole file.',
  ),
  httpPut: rule(
    files,
    '`PUT /host/files/cache/<path>` (or `tmp/`) — writes the request body as that file, over any earlier one, creating its folders; at most 256 MiB (`413` beyond).',
  ),
  httpPutAnswer: rule(files, 'Answer `{"size": bytes}`.'),

  getConnectStatus: rule(carMethods, '| `getConnectStatus` | `null` | the link-state map (below), at once |'),
  startConnect: rule(
    carMethods,
    '| `startConnect` | `{"forceConnectIp": text \\| null, "from": text}` | JSON **text** `{"isSuccess": true, "message": "connecting" \\| "already connecting" \\| "already connected"}`; the outcome follows as "onConnectChange" |',
  ),
  closeConnect: rule(
    carMethods,
    '| `closeConnect` | `{"reason": text}` | `null`; while connecting or connected the link goes to 6 with that reason, otherwise nothing changes |',
  ),
  publishSpec: rule(
    carMethods,
    '| `publishSpec` | `{"spec": request spec text}` | JSON **text** of the transport record `{"status": integer, "spec": reply spec text \\| null}` |',
  ),
  getData: rule(
    carMethods,
    '| `getData` | `{"type": integer, "key": text}` | `{"code": integer, "data": byte array \\| null}`;',
  ),
  carBadArgs: rule(carMethods, 'Missing or mistyped arguments are answered with the error code `bad_args`.'),
  linkMap: rule(carMethods, 'Link-state map, the same for `getConnectStatus` and every "onConnectChange":'),
  linkStatus: rule(
    carMethods,
    '| `status` | 0 idle, 1–3 connecting, 4 connected, 5 attempt failed, 6 lost |',
  ),
  linkFailReason: rule(
    carMethods,
    '| `connectFailReason` | text while 5 (`wifi_disconnected`, `car_not_responding`, `handshake_failed`, `car_out_of_reach`), else `null` |',
  ),
  linkDisconnectReason: rule(
    carMethods,
    '| `disconnectReason` | text while 6 (the `closeConnect` reason, `link_fault`, `wifi_disconnected`, `car_out_of_reach`, or the reason given to the drop-link route), else `null` |',
  ),
  linkIp: rule(
    carMethods,
    "| `ip` | the car's address on its hotspot (`192.168.43.1`) in phases 2, 3 and 4, else `null` |",
  ),
  linkDevice: rule(
    carMethods,
    '| `device` | while 4 only: JSON text `{"did", "pid", "vid", "model", "ddfVersion", "deviceUrn"}` (all texts, in this order), else `null` |',
  ),
  pushedOnce: rule(carMethods, 'Each change is pushed once as "onConnectChange".'),

  transportStatus: rule(
    replies,
    "Transport `status`: 0 delivered (`spec` is the car's reply), 1 no link (the request was not sent, `spec` null), 2 the link went down while the request or its reply was on its way (`spec` null).",
  ),
  getReply: rule(
    replies,
    '| `get_properties_v3` | `{"result": [{"did", "iid", "value", "code": 200}, …]}`, one item per requested iid in order; a failed item is `{"did", "iid", "code"}` without `value` |',
  ),
  setReply: rule(
    replies,
    '| `set_properties_v3` | `{"result": [{"did", "iid", "code"}, …]}`, each item applied on its own |',
  ),
  actionReply: rule(replies, '| `action_v3` | `{"result": {"code": integer, "out": [ … ]}}` |'),
  subscribeReply: rule(
    replies,
    '| `subscribe_properties_v3`, `subscribe_events_v3` | `{"result": {"sub_result": [{"iid", "code"}, …]}}` |',
  ),
  unreadableReply: rule(
    replies,
    '| anything unreadable (not JSON, no integer `id`, unknown `method`, `params` of the wrong shape) | `{"error": {"code": -4006, "message": text}}`, no `result` |',
  ),
  itemSuccess: rule(replies, '| 200 | success |'),

  reportSpecEvent: rule(carEvents, '| "reportSpec" | JSON **text** of a car report |'),
  onConnectChangeEvent: rule(carEvents, '| "onConnectChange" | the link-state map |'),
  reportsWhen: rule(
    carEvents,
    'Reports go out only while connected and only for what was subscribed on the current link:',
  ),
  propertiesChanged: rule(
    carEvents,
    '`{"method": "properties_changed_v3", "params": [{"did", "iid", "value"}, …]}` — no codes. What changed together (a set and its side effects, one tick of a seat move) goes out as one report on the next turn, after the reply to the request that caused it; a property appears once per report, with its latest value.',
  ),
  eventOccurred: rule(
    carEvents,
    '`{"method": "event_occurred_v3", "params": {"did", "iid", "arguments": [{"value": …}, …]}}`.',
  ),

  isWifiConnect: rule(
    '`native/method`',
    "| `isWifiConnect` | `null` | boolean, the tablet's Wi-Fi switch (settable) |",
  ),
  openWifiPage: rule('`native/method`', '| `openWifiPage` | `null` | `null` |'),
  getDeviceId: rule(
    '`native/method`',
    '| `getDeviceId` | `null` | text (default `KVT11-7F3A9C2E51D0`), or `null` when the tester set none |',
  ),
  cancelForceUpdate: rule('`native/method`', '| `cancelForceUpdate` | `null` | `true` |'),
  cancelUserAgreement: rule('`native/method`', '| `cancelUserAgreement` | `null` | `true` |'),
  confirmUserAgreement: rule('`native/method`', '| `confirmUserAgreement` | `null` | `null` |'),
  reboot: rule('`native/method`', '| `reboot` | `null` | `null` |'),
  requestUnlockScreen: rule(
    '`native/method`',
    '| `requestUnlockScreen` | `null` | boolean (default `true`, settable) |',
  ),
  showToast: rule(
    '`native/event`',
    '| "showToast" | `{"msg": text, "length": integer}` (0 short, other values long) |',
  ),
  closeToast: rule('`native/event`', '| "closeToast" | `null` |'),
  backToHome: rule('`native/event`', '| "backToHome" | `null` |'),

  requestMapBasicInfoEvent: rule(
    '`pad_map/method`',
    '| `requestMapBasicInfoEvent` | `null` | `null`; the current summary follows as "onMapBasicInfoEvent" right after the answer |',
  ),
  requestMapLogLevel: rule('`pad_map/method`', '| `requestMapLogLevel` | `null` | integer, default 3 |'),
  switchMapLogLevel: rule(
    '`pad_map/method`',
    '| `switchMapLogLevel` | `{"level": integer}` | `true` for 0–5 (NONE, VERBOSE, DEBUG, INFO, WARN, ERROR), else `false`; a missing or non-integer level is `bad_args` |',
  ),
  mapSummary: rule(
    '`pad_map/event`',
    '`{"event": "onMapBasicInfoEvent", "data": {"status", "isNavigating", "destinationText", "locationText"}}` — every key present (texts may be null).',
  ),

  checkAppListInstalled: rule(
    '`third_app/method`',
    '| `checkAppListInstalled` | `{"packageList": [text, …]}` | `{package id: boolean}` for every asked id;',
  ),
  openApp: rule(
    '`third_app/method`',
    '| `openApp` | `{"packageName": text}` | `true` when installed (recorded either way) |',
  ),
  appBadArgs: rule('`third_app/method`', 'Malformed arguments are `bad_args`.'),
} as const;
