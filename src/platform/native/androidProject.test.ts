/*
 * Checks the Capacitor configuration and the Android manifest as text, without building the app.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import config from '../../../capacitor.config';

describe('the Android shell', () => {
  it('ships the built app and asks for Bluetooth scan and connect and for the precise position', async () => {
    expect(config.webDir).toBe('dist');
    const manifest = await readFile(
      new URL('../../../android/app/src/main/AndroidManifest.xml', import.meta.url),
      'utf8',
    );
    // Captures the name after `android.permission.`, so `INTERNET` for the network permission. The
    // comparison below ignores order and lets the manifest ask for more.
    const permissions = [...manifest.matchAll(/uses-permission android:name="android\.permission\.(\w+)"/g)].map(
      (match) => match[1],
    );
    expect(permissions).toEqual(
      expect.arrayContaining(['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'ACCESS_FINE_LOCATION', 'INTERNET']),
    );
  });
});
