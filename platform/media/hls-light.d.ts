// The library's light build ships without a declaration of its own: it is the full build's class, less the
// features the app does not use.
declare module 'hls.js/light' {
  export { default } from 'hls.js';
}
