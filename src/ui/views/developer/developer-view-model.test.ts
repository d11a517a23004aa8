/*
 * Checks the floating panel's model and the log-level page's model against a bridge that plays the
 * map renderer. `level` is what the renderer answers and `switched` collects what it is told, so a
 * test sets the one, acts, waits with `settle` for the answers and reads the other. Both are set
 * anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../base/locator';
import { L } from '../../../base/logger';
import { PanelType } from '../../../const/status-const';
import { MapLogLevelChangeEvent, ShowDeveloperEvent } from '../../../event/app-event';
import { EventService } from '../../../services/event-service';
import { type ControlHarness, settle, setupControlHarness } from '../../../testing/device-control-harness';
import { DeveloperViewModel } from './developer-view-model';
import { mapLogLevels } from './map-log-level';
import { PanelMapLogViewModel } from './panel-map-log-view-model';

let h: ControlHarness;
/**
 * Typed unknown so that a test can also answer with a string, null or a number outside the table.
 */
let level: unknown;
let switched: unknown[];

beforeEach(async () => {
  vi.spyOn(L, 'e').mockImplementation(() => {});
  h = await setupControlHarness();
  level = 3;
  switched = [];
  // Reads `level` at the time of the call, so a test can change the answer later without a new
  // handler.
  h.bridge.handle('pad_map/method', 'requestMapLogLevel', () => level);
  h.bridge.handle('pad_map/method', 'switchMapLogLevel', (args) => {
    switched.push(args);
    // Takes over the level it is sent, so a request made after a switch sees the new one.
    level = (args as { level: number }).level;
    return true;
  });
});

afterEach(() => {
  expect(h.uncaught).toEqual([]);
});

describe('DeveloperViewModel', () => {
  it('opens at (30, 30) with the renderer’s level each time, wherever it was dragged', async () => {
    const model = new DeveloperViewModel();
    locator.get(EventService).fire(new ShowDeveloperEvent());
    await settle();
    expect([model.currentPanel, model.left, model.bottom, model.mapLogLevelName]).toEqual([
      PanelType.developer,
      30,
      30,
      'INFO',
    ]);
    // Dragged down and to the right: nearer the bottom edge.
    model.movePosition(200, 120);
    // `bottom` counts upwards while a drag's `dy` counts downwards: 30 + 200 is 230, and 30 − 120
    // is −90. The position may go below zero.
    expect([model.left, model.bottom]).toEqual([230, -90]);
    model.close();
    // Changed while the panel is closed: the name DEBUG below can only come from a new request
    // made by `show`.
    level = 2;
    model.show();
    await settle();
    expect([model.left, model.bottom, model.mapLogLevelName]).toEqual([30, 30, 'DEBUG']);
    model.dispose();
  });

  // The table runs from 0 to 5, so 7 and −1 match no entry, and neither does null or the string
  // '2'.
  it.each([[7], [-1], ['2'], [null]])('a renderer answering %j shows no level name', async (answer) => {
    level = answer;
    const model = new DeveloperViewModel();
    model.show();
    await settle();
    expect(model.mapLogLevelName).toBe('');
    model.dispose();
  });

  it('the main page follows a level chosen on the log-level page', async () => {
    const model = new DeveloperViewModel();
    model.show();
    await settle();
    model.changeShowType(PanelType.mapLogLevel);
    // Set directly and not through the other model, so the event alone must make the main page ask
    // again.
    level = 5;
    locator.get(EventService).fire(new MapLogLevelChangeEvent());
    await settle();
    model.changeToMain();
    expect([model.mapLogLevelName, model.backwards]).toEqual(['ERROR', true]);
    model.dispose();
  });

  it('the two entries of the other platform only say so', async () => {
    const model = new DeveloperViewModel();
    model.showIosOnly();
    await settle();
    expect(h.toasts.map((t) => t.msg)).toEqual(['Only support iOS devices']);
    model.dispose();
  });
});

describe('PanelMapLogViewModel', () => {
  it('marks the renderer’s level, and none when it answers a number outside the table', async () => {
    const known = new PanelMapLogViewModel();
    await settle();
    expect(known.selectedLevel).toBe(3);
    // Only the missing match is checked, not which number is kept, since that is what leaves every
    // row unmarked.
    level = 9;
    const unknown = new PanelMapLogViewModel();
    await settle();
    expect(mapLogLevels.some((entry) => entry.level === unknown.selectedLevel)).toBe(false);
    known.dispose();
    unknown.dispose();
  });

  it('choosing the level already selected still sends it, tells the main page and shows the restart hint', async () => {
    const changes: string[] = [];
    locator.get(EventService).listenEvent(MapLogLevelChangeEvent, () => changes.push('changed'));
    const model = new PanelMapLogViewModel();
    await settle();
    // Index 3 holds level 3, the one the renderer has just reported. The cast removes the
    // undefined that an indexed read may carry.
    await model.toSelectLevel(mapLogLevels[3] as (typeof mapLogLevels)[number]);
    await settle();
    // One entry in each list: the switch was sent, the event fired and the hint shown, once each.
    expect([switched, changes, h.toasts.map((t) => t.msg)]).toEqual([
      [{ level: 3 }],
      ['changed'],
      ['重启APP后生效'],
    ]);
    model.dispose();
  });
});
