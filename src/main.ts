// index.html's first screen (the shell as the stored user sees it) is drawn before any of the
// app runs: the app's modules are preloaded beside this one and evaluated only once that frame
// is on screen (or after a second, for a page opened in the background, which draws no frames).
let started = false;
const start = () => {
  if (started) return;
  started = true;
  void import('./app/start');
};
requestAnimationFrame(() => setTimeout(start, 0));
setTimeout(start, 1000);
