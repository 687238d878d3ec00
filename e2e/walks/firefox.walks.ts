/*
 * Takes the same shared walks through Firefox, as its own test file.
 */
import { walks } from './walks';

walks('firefox');
