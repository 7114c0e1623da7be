import './app/global.css';

// The splash in index.html is drawn before any of the app runs: the app's modules are
// preloaded beside this one and evaluated only once the first frame is on screen.
requestAnimationFrame(() => setTimeout(() => void import('./app/start')));
