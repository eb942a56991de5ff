// The device position: one high-accuracy request, no continuous updates.
export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export interface PositionService {
  /** Rejects when the user refuses or the device cannot tell. */
  currentPosition(): Promise<DevicePosition>;
}
