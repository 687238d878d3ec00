/*
 * Calls the shared `walks` once, with 'webkit', as the module loads.
 */
import { walks } from './walks';

walks('webkit');
