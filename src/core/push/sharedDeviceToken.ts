// The native push token of this device, once the push service has given one. The push module
// writes it; the position post reads it. Nothing here imports the shell.

let token: string | null = null;

/** The native device token known in this run, or null. */
export function getSharedDeviceToken(): string | null {
  return token;
}

export function setSharedDeviceToken(value: string | null): void {
  token = value;
}
