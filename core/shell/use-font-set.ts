// Loads one set of fonts and reports when the app may draw with it.
import { loadAsync, type FontSource } from 'expo-font';
import { useEffect, useState } from 'react';

/**
 * True once every face of `faces` is registered, or once loading has failed:
 * a face that cannot load must not hold the app on the splash screen, so the
 * app then draws with the system faces and says so in the log.
 */
export function useFontSet(setName: string, faces: Record<string, FontSource>): boolean {
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let live = true;
    loadAsync(faces).then(
      () => {
        if (live) setReady(true);
      },
      (error: unknown) => {
        console.warn(`The ${setName} fonts failed to load; drawing with the system faces.`, error);
        if (live) setReady(true);
      },
    );
    return () => {
      live = false;
    };
    // The set is fixed for the life of the app; it is asked for once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return ready;
}
