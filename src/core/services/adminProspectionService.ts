import { backendClient } from '../client/backendClient';
import type { SendRequestOptions } from '../client/createBackendClient';

/** One JSON request to the prospection, e-mail and Gmail routes. */
export type ProspectionSend = <T = unknown>(path: string, options?: SendRequestOptions) => Promise<T>;

/** Requests of the admin prospection screens, through the one backend client. */
export const prospectionSend: ProspectionSend = (path, options) => backendClient.send(path, options);
