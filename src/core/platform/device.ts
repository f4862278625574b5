import { Device } from '@capacitor/device';
import { Preferences } from '@capacitor/preferences';

const DEVICE_ID_KEY = 'device_id';
/**
 * MQTT 3.1 caps client identifiers at 23 characters and the client's identifier is
 * "Android_" + this id, so the id keeps to 15.
 */
export const DEVICE_ID_LENGTH = 15;
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

let deviceId: Promise<string> | undefined;

function randomId(): string {
  const bytes = new Uint8Array(DEVICE_ID_LENGTH);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => ID_ALPHABET[b % ID_ALPHABET.length]).join('');
}

/**
 * Holds the id for the life of this page, or says another page of this browser holds it. The
 * broker takes one connection per client identifier, which is built from this id: two tabs on
 * the stored id would push each other off the broker at every reconnection.
 */
function claim(id: string): Promise<boolean> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    locks
      .request(`device-id:${id}`, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // Held until the page goes.
        return lock === null ? undefined : new Promise<void>(() => {});
      })
      .catch(() => resolve(true));
  });
}

async function loadDeviceId(): Promise<string> {
  try {
    const { value } = await Preferences.get({ key: DEVICE_ID_KEY });
    if (value && value.length <= DEVICE_ID_LENGTH) return (await claim(value)) ? value : randomId();
    const id = randomId();
    await Preferences.set({ key: DEVICE_ID_KEY, value: id });
    await claim(id);
    return id;
  } catch (err) {
    // No storage (private mode, tests without a DOM): an id for this run only.
    console.warn('device: identifier not persisted:', (err as Error).message);
    return randomId();
  }
}

/**
 * The device identifier: random, made once and kept in the preferences; the same for the whole
 * run. A second tab of the same browser, while the first holds the stored one, gets one of its own
 * for its run.
 */
export function getDeviceId(): Promise<string> {
  deviceId ??= loadDeviceId();
  return deviceId;
}

/** The device model, from the platform or, in a browser, the user agent; throws when neither tells. */
export async function getDeviceModel(): Promise<string> {
  const info = await Device.getInfo();
  if (!info.model) throw new Error('device model unavailable');
  return info.model;
}
