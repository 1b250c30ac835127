// Leaflet and its stylesheet, the one way the web map reaches them: the web build makes this module a chunk of
// its own, fetched when a map is first shown, so neither holds up a start or the pages without a map.
import L from 'leaflet';
// eslint-disable-next-line import/no-unresolved -- a generated module that metro.config.js resolves by this name
import stylesheet from 'leaflet-stylesheet';

export { L };

// Ahead of the app's own styles, as a stylesheet linked from the page would be.
if (typeof document !== 'undefined' && !document.getElementById('leaflet-stylesheet')) {
  const style = document.createElement('style');
  style.id = 'leaflet-stylesheet';
  style.textContent = stylesheet;
  document.head.insertBefore(style, document.head.querySelector('style:not(#expo-reset)'));
}
