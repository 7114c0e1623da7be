import { afterEach, beforeEach, vi } from 'vitest';
import { setActivePinia, createPinia } from 'pinia';
import { resetBus } from '../platform/bus';
import { setTransport } from '../platform/http';
import { resetRuntime, setNativeScrollAnchoring } from '../platform/runtime';
import { clearStorageSync, setStorageBackend } from '../platform/storage';
import { resetUi } from '../platform/ui';
import { resetTraps } from '../platform/ui/trap';
import { resetHttpState } from '../api/http';
import { handSettingsToPlatform } from '../app/platformSetup';
import { testMoment } from '../../scripts/testMoment';
import { runDatesFrom } from './testMomentDate';

runDatesFrom(testMoment());

// A page opened by a test loads its module on first use; on a loaded machine that can take
// longer than waitFor's 1 s default, so waits allow 5 s unless a test says otherwise.
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 5000, ...options })) as typeof vi.waitFor;

beforeEach(() => {
  setStorageBackend(localStorage);
  localStorage.clear();
  setActivePinia(createPinia());
  // The test document claims every CSS feature, but it lays nothing out and anchors nothing.
  setNativeScrollAnchoring(false);
  // As at boot: the platform learns the settings and the token source before anything runs.
  handSettingsToPlatform();
});

afterEach(() => {
  clearStorageSync();
  resetBus();
  resetUi();
  resetTraps();
  resetRuntime();
  resetHttpState();
  setTransport(null);
});
