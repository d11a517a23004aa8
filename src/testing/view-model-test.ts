import { afterEach, beforeEach, expect, vi } from 'vitest';
import { L } from '../base/logger';

interface Disposable {
  dispose(): void;
}

export interface ViewModelTestOptions {
  /** The uncaught errors of the test's harness, which must be none when a test ends. */
  uncaught: () => readonly unknown[];
  /** Where the fake clock starts; fake timers are always used. */
  now?: number;
}

export interface ViewModelTest {
  /** Hands the model back, and disposes it when the test ends. */
  keep<T extends Disposable>(model: T): T;
}

/**
 * The frame of every view-model test, set up once at the top of a test file: fake timers, error lines
 * kept out of the output, and after each test the kept models disposed, real timers back, and no
 * uncaught error left behind.
 */
export function viewModelTest({ uncaught, now }: ViewModelTestOptions): ViewModelTest {
  let kept: Disposable[] = [];
  beforeEach(() => {
    vi.useFakeTimers(now === undefined ? undefined : { now });
    vi.spyOn(L, 'e').mockImplementation(() => {});
  });
  afterEach(() => {
    const models = kept;
    kept = [];
    try {
      for (const model of models) model.dispose();
    } finally {
      vi.useRealTimers();
    }
    expect(uncaught()).toEqual([]);
  });
  return {
    keep(model) {
      kept.push(model);
      return model;
    },
  };
}
