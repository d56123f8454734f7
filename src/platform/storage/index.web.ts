// AsyncStorage keeps its entries in localStorage in the browser.
export * from './index.native';
