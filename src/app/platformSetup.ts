// What the app tells the platform before anything runs: its settings and where the
// signed-in user's token comes from.
import { config } from './config';
import { token } from './session';
import { setPlatformOverride } from '../platform/runtime';
import { configurePlatform, setTokenSource } from '../platform/settings';

export function handSettingsToPlatform(): void {
  configurePlatform({
    baseUrl: config.baseUrl,
    versionName: config.versionName,
    timeouts: { socket: config.timeouts.socket, upload: config.timeouts.upload },
  });
  setTokenSource(token);
  if (config.platform) setPlatformOverride(config.platform);
}
