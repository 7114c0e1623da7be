export * from './query';
export * from './routes';
export * from './hooks';
export * from './reachBottom';
export {
  stack,
  appState,
  navigateTo,
  redirectTo,
  reLaunch,
  navigateBack,
  pressBack,
  currentRoute,
  getCurrentPages,
  topPage,
  onAppLaunch,
  onAppShow,
  onAppHide,
  startApp,
  quitApp,
  appEnterForeground,
  appEnterBackground,
  setNavigationBarTitle,
  stopPullDownRefresh,
  startPullDownRefresh,
  pageScrollTo,
  resetRuntime,
  type PageEntry,
  type NavResult,
} from './stack';
export * from './system';
export { installBackKey, installVisibility } from './backKey';
export { addressOf, installAddress, openAddress, pageOfAddress, topAddress } from './address';
export { overlays, registerOverlay } from './overlays';
export { onNetworkBack, reloadForNewBuild, showNetworkError } from './chunks';
export { installTitle, titleOf } from './title';
