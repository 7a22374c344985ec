// Puts the listener's stored palette in force before the page's first frame, while the app's
// own code is still loading. It reads the appearance where the app's web preferences keep it
// (local storage, "CapacitorStorage.appearance") and sets the class that the app's dark-mode
// service sets once it runs; "system", nothing stored or any other text follow the system.
// It also tells the page's styles whether the app opens on the stations screen, and chooses the
// look the components take (see the end).
(function () {
  var appearance = null;
  try {
    appearance = localStorage.getItem('CapacitorStorage.appearance');
  } catch (e) {
    // Storage refused: the system's palette.
  }
  var dark =
    appearance === 'dark' ||
    (appearance !== 'light' && matchMedia('(prefers-color-scheme: dark)').matches);
  document.documentElement.classList.toggle('ion-palette-dark', dark);
  // Where the app opens on the stations screen, index.html's static picture of that screen is
  // shown until the app has drawn its own.
  document.documentElement.classList.toggle(
    'first-screen-stations',
    /^\/(tabs(\/home)?\/?)?$/.test(location.pathname),
  );
  // The components' look: iOS's on iPhones and iPads (which may call themselves Macs, but have a
  // touch screen), Material everywhere else. The component library takes the mode it finds on the
  // root; set here, it is in force from the first frame, so that the page is not styled and laid
  // out again when the library starts.
  var ua = navigator.userAgent;
  var ios =
    /iPhone|iPod|iPad/i.test(ua) ||
    (/Macintosh/i.test(ua) && matchMedia('(any-pointer: coarse)').matches);
  var mode = ios ? 'ios' : 'md';
  document.documentElement.setAttribute('mode', mode);
  document.documentElement.classList.add(mode);
})();
