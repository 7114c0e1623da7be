// What the app tells the platform and the API client before anything runs: their settings
// and where the signed-in user's token comes from.
import { configureApi } from '../api/http';
import { config } from './config';
import { firstFramePending } from './firstFrame';
import { token, userID } from './session';
import { setPlatformOverride } from '../platform/runtime';
import { configurePlatform, setTokenSource } from '../platform/settings';

export function handSettingsToPlatform(): void {
  configurePlatform({
    baseUrl: config.baseUrl,
    versionName: config.versionName,
    timeouts: { socket: config.timeouts.socket, upload: config.timeouts.upload },
  });
  setTokenSource(token);
  configureApi({ baseUrl: config.baseUrl, wsUrl: config.wsUrl, requestTimeout: config.timeouts.request, userID, firstFramePending });
  if (config.platform) setPlatformOverride(config.platform);
}
