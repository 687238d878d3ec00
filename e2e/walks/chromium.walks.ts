/*
 * Registers the app's main walks to be run in Chromium.
 */
import { walks } from './walks';

walks('chromium');
