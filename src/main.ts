// The splash in index.html is drawn before any of the app runs, with its own inline style and
// nothing that blocks it: the app's modules and stylesheets are preloaded beside this one and
// applied and evaluated only once the first frame is on screen.
requestAnimationFrame(() => setTimeout(() => void import('./app/start')));
