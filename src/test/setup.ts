import { afterEach, beforeEach } from 'vitest';
import { setActivePinia, createPinia } from 'pinia';
import { resetBus } from '../platform/bus';
import { setTransport } from '../platform/http';
import { resetRuntime, setNativeScrollAnchoring } from '../platform/runtime';
import { clearStorageSync, setStorageBackend } from '../platform/storage';
import { resetUi } from '../platform/ui';
import { resetHttpState } from '../api/http';
import { handSettingsToPlatform } from '../app/platformSetup';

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
  resetRuntime();
  resetHttpState();
  setTransport(null);
});
