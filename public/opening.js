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
  // the cache-buster goes; for a screen that opens on a card's picture, "firstPicture", and
  // PICTURES, how the deployment's image server is asked for a card's picture.
  var SCREENS = [];
  var PICTURES = null;
  var path = location.pathname;
  var screen = null;
  for (var i = 0; i < SCREENS.length && !screen; i++) {
    if (new RegExp(SCREENS[i].path).test(path)) screen = SCREENS[i];
  }
  if (!screen) return;
  var scriptsRun = false;
  document.addEventListener('DOMContentLoaded', function () {
    scriptsRun = true;
  });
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
  if (screen.firstPicture && PICTURES) askForFirstPicture(response, PICTURES);

  // The picture of the first card, the largest thing of the screen, asked for once the answer
  // names it and the main script has run: left to the app, it is asked for only once the app has
  // started and drawn the card. Its address is the card's own (services/thumbor.ts):
  // the development host made the content host, the first "http://" made "https://", the path
  // "640x0/smart/<address>" signed with HMAC-SHA1, in Base64 with "-" and "_".
  function askForFirstPicture(answer, pictures) {
    var subtle = window.crypto && window.crypto.subtle;
    if (!subtle || typeof TextEncoder !== 'function') return;
    var bytes = function (text) {
      return new TextEncoder().encode(text);
    };
    var signedPath;
    answer
      .then(function (r) {
        return r.clone().json();
      })
      .then(function (items) {
        var own = Array.isArray(items) ? firstCardPicture(items) : '';
        if (own === '') return;
        var address = own
          .replace(pictures.devContentHost, function () {
            return pictures.contentHost;
          })
          .replace('http://', 'https://');
        signedPath = pictures.size + '/smart/' + address;
        var algorithm = { name: 'HMAC', hash: 'SHA-1' };
        return subtle
          .importKey('raw', bytes(pictures.key), algorithm, false, ['sign'])
          .then(function (key) {
            return subtle.sign('HMAC', key, bytes(signedPath));
          })
          .then(function (mac) {
            var signature = btoa(String.fromCharCode.apply(null, new Uint8Array(mac)))
              .replace(/\+/g, '-')
              .replace(/\//g, '_');
            var href = pictures.base + signature + '/' + signedPath;
            afterMainScript(function () {
              var link = document.createElement('link');
              link.rel = 'preload';
              link.as = 'image';
              link.href = href;
              link.fetchPriority = 'high';
              document.head.appendChild(link);
            });
          });
      })
      // What cannot be foreseen here the app asks for itself, as it would have anyway.
      .catch(function () {});
  }

  // Runs `then` once the app's main script has come and run (the document's scripts are done),
  // or at once if it already has: on a phone's line the picture would otherwise share the little
  // bandwidth with the main script and the screen's chunks, which the first card waits for, and
  // the card is drawn only well after the main script has run.
  // The document reads "interactive" before its deferred scripts run; the event comes after.
  function afterMainScript(then) {
    if (scriptsRun) then();
    else document.addEventListener('DOMContentLoaded', then);
  }

  // The own picture of the first record that makes a card (one with a text title), or "".
  function firstCardPicture(items) {
    for (var n = 0; n < items.length; n++) {
      var item = items[n];
      if (typeof item === 'object' && item !== null && typeof item.title === 'string') {
        return typeof item.thumb_url === 'string' ? item.thumb_url : '';
      }
    }
    return '';
  }
})();
