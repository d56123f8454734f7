/*
 * Calls startApp once on load and registers a root component that passes its store and persistor
 * to MainNavigator.
 */
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { startApp } from './src/app/startup';
import { MainNavigator } from './src/app/MainNavigator';

const { store, persistor } = startApp();

registerRootComponent(() => createElement(MainNavigator, { store, persistor }));
