/** A page hears messages only while it is open (what it missed is in the notification list): nothing to register. */
export function registerBackgroundMessages(): void {}
