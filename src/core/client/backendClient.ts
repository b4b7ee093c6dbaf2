import { createBackendClient } from './createBackendClient';
import { BACKEND_BASE_URL } from '../settings';

/** The one client of the backend, created once on the backend base address. */
export const backendClient = createBackendClient(BACKEND_BASE_URL);
