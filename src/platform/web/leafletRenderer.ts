// A route drawn with Leaflet as a line with a mark at each end, without map tiles (no tile server is reachable
// from a development build). Loaded with the first route map only.
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import type { DirectionsResult, RouteRenderer } from '../maps';

export function createLeafletRenderer(options: { draggable: boolean }): RouteRenderer {
  let map: L.Map | undefined;
  let layer: L.LayerGroup | undefined;
  let pending: DirectionsResult | undefined;

  const draw = (result: DirectionsResult) => {
    const path = result.routes[0]?.path ?? [];
    if (!map || path.length === 0) return;
    layer?.remove();
    const points = path.map((p) => L.latLng(p.lat, p.lng));
    const line = L.polyline(points, { color: '#1a73e8', weight: 5, className: 'maps-route', interactive: false });
    const ends = [points[0]!, points[points.length - 1]!].map((p, i) =>
      L.circleMarker(p, {
        radius: 7,
        color: i === 0 ? '#188038' : '#d93025',
        fillOpacity: 1,
        className: 'maps-end',
        interactive: false,
      }),
    );
    layer = L.layerGroup([line, ...ends]).addTo(map);
    map.fitBounds(line.getBounds(), { padding: [24, 24], maxZoom: 14 });
  };

  return {
    setMap(element) {
      if (map) return;
      map = L.map(element, {
        attributionControl: false,
        zoomControl: false,
        dragging: options.draggable,
        center: [0, 0],
        zoom: 2,
      });
      element.classList.add('maps-canvas');
      if (pending) draw(pending);
    },
    setDirections(result) {
      pending = result;
      draw(result);
    },
    destroy() {
      map?.remove();
      map = undefined;
      layer = undefined;
    },
  };
}
