// The map by keyboard in a browser: Leaflet's own keys pan (the arrows) and zoom (+ and −); Enter or Space puts
// the pin at the point in the middle of the part of the map no overlay covers, where a cross-hair shows while
// the map has the keyboard focus.
import type Leaflet from 'leaflet';

const CROSSHAIR_SIZE = 28;

function crosshair(): HTMLDivElement {
  const mark = document.createElement('div');
  mark.setAttribute('aria-hidden', 'true');
  mark.dataset.testid = 'map-crosshair';
  const line = (horizontal: boolean) =>
    `<span style="position:absolute;background:#16210B;box-shadow:0 0 0 1px #FFFFFF;${
      horizontal
        ? `left:0;right:0;top:${CROSSHAIR_SIZE / 2 - 1}px;height:2px`
        : `top:0;bottom:0;left:${CROSSHAIR_SIZE / 2 - 1}px;width:2px`
    }"></span>`;
  mark.innerHTML = line(true) + line(false);
  Object.assign(mark.style, {
    position: 'absolute',
    width: `${CROSSHAIR_SIZE}px`,
    height: `${CROSSHAIR_SIZE}px`,
    pointerEvents: 'none',
    zIndex: '650',
    display: 'none',
  });
  return mark;
}

/**
 * Lets the keyboard set the pin on `map` (its container is the focusable map). `insets` tells how far the views
 * over the map cover its top and bottom; `onPick` gets the chosen point (none: a map to look at only). Returns the clean-up.
 */
export function keyboardPin(
  map: Leaflet.Map,
  insets: () => { top: number; bottom: number },
  onPick: ((point: { latitude: number; longitude: number }) => void) | null,
): () => void {
  const node = map.getContainer();
  const mark = crosshair();
  node.appendChild(mark);
  const centre = (): [number, number] => {
    const { top, bottom } = insets();
    const { x, y } = map.getSize();
    return [x / 2, top + Math.max(0, y - top - bottom) / 2];
  };
  const place = () => {
    const [x, y] = centre();
    mark.style.left = `${x - CROSSHAIR_SIZE / 2}px`;
    mark.style.top = `${y - CROSSHAIR_SIZE / 2}px`;
  };
  const onFocus = () => {
    if (!onPick || !node.matches(':focus-visible')) return;
    place();
    mark.style.display = 'block';
  };
  const onBlur = () => {
    mark.style.display = 'none';
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (!onPick || event.target !== node || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    const { lat, lng } = map.containerPointToLatLng(centre());
    if (Number.isFinite(lat) && Number.isFinite(lng)) onPick({ latitude: lat, longitude: lng });
  };
  node.addEventListener('focus', onFocus);
  node.addEventListener('blur', onBlur);
  node.addEventListener('keydown', onKeyDown);
  map.on('resize', place);
  return () => {
    node.removeEventListener('focus', onFocus);
    node.removeEventListener('blur', onBlur);
    node.removeEventListener('keydown', onKeyDown);
    map.off('resize', place);
    mark.remove();
  };
}
