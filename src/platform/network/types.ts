/** Network status: whether the device is connected to a network, and word when that changes. */
export interface NetworkStatus {
  isConnected(): Promise<boolean>;
  /** Calls `listener` with the new state each time the connection comes or goes; returns the unsubscribe. */
  onConnectionChange(listener: (connected: boolean) => void): () => void;
}
