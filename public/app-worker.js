// The app's service worker: the shell's worker (ngsw-worker.js), in front of which requests the
// shell never keeps go straight to the network. Streams, episodes, content answers and their
// pictures come from other origins or play in media elements; left to the shell's worker they
// would wait for it, and on the first visit it is busy for seconds fetching and checking the
// whole shell, just when the listener taps a first station.
self.addEventListener('fetch', function (event) {
  var request = event.request;
  var media = request.destination === 'audio' || request.destination === 'video';
  if (media || new URL(request.url).origin !== self.location.origin) {
    // Without respondWith the browser fetches as if no worker were there.
    event.stopImmediatePropagation();
  }
});
importScripts('./ngsw-worker.js');
