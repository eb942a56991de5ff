// The device position from the geolocation plugin (the browser's own service on a desktop).
import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation';
import type { PositionService } from '../position';

export function createPositionService(plugin: GeolocationPlugin = Geolocation): PositionService {
  return {
    async currentPosition() {
      const position = await plugin.getCurrentPosition({ enableHighAccuracy: true });
      return { latitude: position.coords.latitude, longitude: position.coords.longitude };
    },
  };
}
