/** Which shell the app runs in, from Capacitor loaded on first use: the first screen is drawn without it. */
export async function shellPlatform(): Promise<{ name: string; isNative: boolean }> {
  const { Capacitor } = await import('@capacitor/core');
  return { name: Capacitor.getPlatform(), isNative: Capacitor.isNativePlatform() };
}
