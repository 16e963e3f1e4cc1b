import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** Colours the system status bar; `dark` means a dark bar with light text. A browser has no status bar. */
export async function setStatusBar(color: string, dark: boolean): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light });
    if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color });
  } catch (error) {
    console.warn('status bar not set', error);
  }
}
