/**
 * hls.js's light build: the same player without what these streams never use (subtitles,
 * alternate audio, DRM, interstitials), its timed ID3 metadata included. Its package ships the
 * full build's types only.
 */
declare module 'hls.js/light' {
  import Hls from 'hls.js';
  export default Hls;
  export { LoadStats, M3U8Parser } from 'hls.js';
}
