// App configuration. Every value is a setting: Vite env variables override the defaults.
const env = import.meta.env ?? {};

function originBase(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return `${location.origin}/`;
  return 'http://localhost:8080/';
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export const config = {
  appName: 'Quendrel智能云平台',
  navTitle: 'Quendrel互通',
  entryPage: 'pages/tool/toolIndex',
  /** API base address; ends in "/", paths begin with "/". */
  baseUrl: withSlash(env.VITE_API_BASE || originBase()),
  /** A socket endpoint that nothing uses. */
  wsUrl: env.VITE_WS_URL || 'wss://localhost:24600/ws',
  imAppId: Number(env.VITE_IM_APP_ID || 1400000001),
  supportTel: env.VITE_SUPPORT_TEL || '400-000-0000',
  platform: (env.VITE_PLATFORM as 'ios' | 'android' | undefined) || undefined,
  timeouts: { request: 60000, socket: 60000, upload: 60000, download: 60000 },
  versionName: '1.0.6',
  versionCode: 106,
};
