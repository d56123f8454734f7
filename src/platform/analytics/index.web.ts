// The browser uses the same log-and-forward layer as the phones.
export * from './index.native';
