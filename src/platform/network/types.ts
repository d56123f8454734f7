/** Network status: whether the device is connected to a network. */
export interface NetworkStatus {
  isConnected(): Promise<boolean>;
}
