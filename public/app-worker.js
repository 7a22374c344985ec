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
    return;
  }
  if (request.destination === 'script') answerWithCopy(event);
});

// A script the page is given straight out of the worker's cache has its compiled code made and
// kept by the browser on the page's main thread once it has run, at the first start the worker
// serves: for the main script over a megabyte of it, some 100 ms at 4x CPU, before the first
// station row. Given a copy of the cached answer instead, the page compiles the script beside
// its main thread, as it does from the network. The copy's body is the kept file as a blob, a
// handle the browser reads itself and hands to the page whole: a copy made of the kept answer's
// stream would pass through this worker's thread in 64 kB pieces, each waiting its turn behind
// the other requests of the start, and the page would wait for the main script's last piece.
function answerWithCopy(event) {
  var respondWith = event.respondWith;
  event.respondWith = function (response) {
    return respondWith.call(
      event,
      Promise.resolve(response).then(function (cached) {
        var body = cached.body === null ? Promise.resolve(null) : cached.blob();
        // The kept answer's headers name the encoding it travelled in and its length on the line;
        // the copy's body is the decoded file, so they would tell the page a false length.
        var headers = new Headers(cached.headers);
        headers.delete('content-encoding');
        headers.delete('content-length');
        return body.then(function (file) {
          return new Response(file, {
            status: cached.status,
            statusText: cached.statusText,
            headers: headers,
          });
        });
      }),
    );
  };
}

importScripts('./ngsw-worker.js');
