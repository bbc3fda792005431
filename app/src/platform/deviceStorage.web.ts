/**
 * Values that belong to this browser rather than to an agent (the device id, the registered
 * WebAuthn credential). They live apart from the agent's settings, so clearing those (a
 * clear-and-logout) keeps the device known to the Server and its authenticator usable.
 */
const DEVICE_PREFIX = 'tillora-device.';
/** Where earlier builds kept them, among the agent's settings. */
const OLD_PREFIX = 'tillora.';

export function readDeviceValue(name: string): string | null {
  const value = localStorage.getItem(DEVICE_PREFIX + name);
  if (value !== null) return value;
  const old = localStorage.getItem(OLD_PREFIX + name);
  if (old === null) return null;
  localStorage.setItem(DEVICE_PREFIX + name, old);
  localStorage.removeItem(OLD_PREFIX + name);
  return old;
}

export function writeDeviceValue(name: string, value: string): void {
  localStorage.setItem(DEVICE_PREFIX + name, value);
}
