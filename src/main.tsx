/*
 * Starts the rider app as soon as this module loads.
 */
import { startZorvuRiderApp } from './app/start-zorvu-rider-app';

startZorvuRiderApp();
