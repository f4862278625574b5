import { useEffect, useState } from 'react';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/**
 * The application's name: the native package's in an app build; a web page's is the title it
 * was installed under. Null when the platform names none.
 */
export async function readAppName(): Promise<string | null> {
  if (Capacitor.isNativePlatform()) return (await App.getInfo()).name || null;
  const title = typeof document === 'undefined' ? '' : document.title.trim();
  return title || null;
}

/** Undefined while the name loads, then the name or "App". */
export function useAppName(): string | undefined {
  const [name, setName] = useState<string>();
  useEffect(() => {
    let live = true;
    readAppName()
      .catch(() => null)
      .then((value) => {
        if (live) setName(value ?? 'App');
      });
    return () => {
      live = false;
    };
  }, []);
  return name;
}
