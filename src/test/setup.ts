import { afterEach, beforeEach } from 'vitest';
import { setActivePinia, createPinia } from 'pinia';
import { resetBus } from '../platform/bus';
import { setTransport } from '../platform/http';
import { resetRuntime } from '../platform/runtime';
import { clearStorageSync, setStorageBackend } from '../platform/storage';
import { resetUi } from '../platform/ui';
import { resetHttpState } from '../api/http';

beforeEach(() => {
  setStorageBackend(localStorage);
  localStorage.clear();
  setActivePinia(createPinia());
});

afterEach(() => {
  clearStorageSync();
  resetBus();
  resetUi();
  resetRuntime();
  resetHttpState();
  setTransport(null);
});
