// The web view's life-cycle events: device-ready (once), resume, and the hardware back key.
export interface AppEvents {
  /** Runs the listener once the native layer is ready, on the next turn when it is ready already. */
  onDeviceReady(listener: () => void): void;
  onResume(listener: () => void): () => void;
  /** The hardware back key (Android); never fires in a desktop browser unless a `backbutton` event is dispatched. */
  onBackKey(listener: () => void): () => void;
}
