// Starts what the screen that the address opens needs, before the app's own code has come: the
// screen's script chunks, as module preloads, the app's own pictures it shows at once, and its
// first content request, which the app takes when it asks for the same address
// (platform/opening-request.ts). Left to the app, the chunks
// are asked for only once the main script has run and its router knows the screen, then their
// own imports once they have come, and the request once the screen is built: on a phone's
// network each a round trip after the main script, one after the other.
(function () {
  // Written after the build (scripts/start-preload.ts): for each screen, a pattern of the paths
  // that open it, its chunks, its pictures, and its first request's address with "?param" where
  // the cache-buster goes.
  var SCREENS = [];
  var path = location.pathname;
  var screen = null;
  for (var i = 0; i < SCREENS.length && !screen; i++) {
    if (new RegExp(SCREENS[i].path).test(path)) screen = SCREENS[i];
  }
  if (!screen) return;
  var preload = function (rel, href, as) {
    var link = document.createElement('link');
    link.rel = rel;
    link.href = href;
    if (as) link.as = as;
    document.head.appendChild(link);
  };
  for (var j = 0; j < screen.chunks.length; j++) preload('modulepreload', screen.chunks[j]);
  var pictures = screen.pictures || [];
  for (var k = 0; k < pictures.length; k++) preload('preload', pictures[k], 'image');
  // Inside the phones' shell the app asks through the native HTTP stack instead.
  var shell = window.Capacitor;
  if (!screen.request || (shell && shell.isNativePlatform && shell.isNativePlatform())) return;
  // The app's cache-buster: the milliseconds since the epoch over 100000, rounded half up.
  var buster = Math.floor(Math.floor(Date.now()) / 100000 + 0.5);
  var url = screen.request.replace('?param', '?' + buster);
  var response = fetch(url);
  // A failure is the app's to report, when it takes the answer.
  response.catch(function () {});
  window.ondaraOpening = { endpoint: screen.request, url: url, response: response };
})();
