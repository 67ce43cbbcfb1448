import { Capacitor } from '@capacitor/core';
import { Haptics } from '@capacitor/haptics';

/** The light tick of a wheel moving by one entry; only the phone shells have one. */
export function selectionClick(): void {
  if (!Capacitor.isNativePlatform()) return;
  void Haptics.selectionChanged().catch(() => undefined);
}
