/*
 * Importing this module is enough to register the pages.
 */
import { registerPages } from './registerPages';

registerPages();
