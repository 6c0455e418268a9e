/*
 * Starts the app in the page's `root` element, if present.
 */
import { startApp } from './app/start';

const container = document.getElementById('root');
if (container) void startApp(container);
