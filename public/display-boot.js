// Runs before the first paint: the light or dark look and the text size the person chose, so that
// the app never flashes the wrong theme. The app's own settings code takes over once it starts.
(function () {
  var root = document.documentElement;
  try {
    var theme = localStorage.getItem('pitchwire-theme');
    var systemDark = window.matchMedia && window.matchMedia('(prefers-color-scheme: dark)').matches;
    if (theme === 'dark' || (theme !== 'light' && systemDark)) {
      root.classList.add('ion-palette-dark');
    }
    var scale = Number(localStorage.getItem('pitchwire-text-scale'));
    if (scale > 0) {
      root.style.setProperty('--pw-text-scale', String(scale));
    }
  } catch (error) {
    // Local storage refused: the system's look and the default size.
  }
})();
