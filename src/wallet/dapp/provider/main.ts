import { install } from './provider';

// The DApp origin inserts this file first in <head>, naming the app's origin on the element.
const appOrigin = document.currentScript?.getAttribute('data-app-origin') ?? '';
if (appOrigin) install(window, appOrigin);
