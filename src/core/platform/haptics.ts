import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';

/** The light tick of a wheel moving by one entry; only the phone shells have one. */
export function selectionClick(): void {
  if (!Capacitor.isNativePlatform()) return;
  void Haptics.selectionChanged().catch(() => undefined);
}

/** A short tap of the given strength (a step button's tick, the start of a hold). */
export function impact(strength: 'light' | 'medium'): void {
  if (!Capacitor.isNativePlatform()) return;
  const style = strength === 'light' ? ImpactStyle.Light : ImpactStyle.Medium;
  void Haptics.impact({ style }).catch(() => undefined);
}
