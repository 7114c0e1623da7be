// The splash in index.html is drawn before any of the app runs, with its own inline style and
// nothing that blocks it: the app's modules and stylesheets are preloaded beside this one and
// applied and evaluated only once the first frame is on screen (or after a second, for a page
// opened in the background, which draws no frames).
let started = false;
const start = () => {
  if (started) return;
  started = true;
  void import('./app/start');
};
requestAnimationFrame(() => setTimeout(start, 0));
setTimeout(start, 1000);
