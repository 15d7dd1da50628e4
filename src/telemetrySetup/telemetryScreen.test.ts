// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/testing/fakePlatform';
import { fakeTelemetry } from '../platform/testing/fakeTelemetry';
import { startScreenForTest } from '../ui/testing/startScreenForTest';
import { SETTING_KEY } from './settingStore';
import { OFF_TEXT, ON_TEXT, startTelemetryScreen } from './telemetryScreen';

/**
 * Starts the screen on fake parts. A `stored` setting goes into the device store before the start,
 * as if saved on an earlier visit.
 */
async function telemetryScreen(stored?: object) {
  const telemetry = fakeTelemetry();
  if (stored) telemetry.store.set(SETTING_KEY, JSON.stringify(stored));
  const fake = createFakePlatform({ telemetry });
  const screen = await startScreenForTest(fake, startTelemetryScreen, { replaceBody: true });
  // Takes the id without its `telemetry-` prefix, so `save` finds `#telemetry-save`.
  const $ = <T extends HTMLElement>(id: string) => screen.root.querySelector<T>(`#telemetry-${id}`)!;
  // Sets the values directly and fires no input event; fields that are not named keep what they
  // hold.
  const type = (values: Record<string, string>) => {
    for (const [name, value] of Object.entries(values)) $<HTMLInputElement>(name).value = value;
  };
  // `status` is a function so that each call reads the text as it is then, after the clicks.
  return { telemetry, fake, screen, $, type, status: () => $('status').textContent };
}

/**
 * The space inside the password shows that it is stored exactly as typed.
 */
const SETTING = { broker: 'wss://pit.example.org/mqtt', event: 'day', car: '7', user: 'car-7', password: 'pa ss' };

describe('the Telemetry screen', () => {
  // Broker and event are typed with spaces around them, yet the stored setting must equal
  // `SETTING`, so they are trimmed before saving. The pit wall button is disabled until there is a
  // usable setting.
  it('starts off, and saves a usable setting on the device only', async () => {
    const { telemetry, fake, $, type, status } = await telemetryScreen();
    expect(status()).toBe(OFF_TEXT);
    expect($<HTMLButtonElement>('pitwall').disabled).toBe(true);
    type({ ...SETTING, broker: ' wss://pit.example.org/mqtt ', event: ' day ' });
    $('save').click();
    expect(status()).toBe(ON_TEXT);
    expect(JSON.parse(telemetry.store.get(SETTING_KEY)!)).toEqual(SETTING);
    expect($<HTMLButtonElement>('pitwall').disabled).toBe(false);
    // Nothing of it in the app's file tree, which backups and exports take.
    expect(await fake.files.list([])).toEqual([]);
  });

  // Only broker and car are typed over; the user name and password come from the stored setting.
  // Both problems must show in one status text, and the store must still hold the old values.
  it('refuses a plain ws:// broker elsewhere and a car name with a topic wildcard, keeping what was stored', async () => {
    const { telemetry, $, type, status } = await telemetryScreen(SETTING);
    type({ broker: 'ws://pit.example.org/mqtt', car: '7/8' });
    $('save').click();
    expect(status()).toBe(
      "Only wss:// is accepted for a broker on another machine. The car's name can't contain '/', '+', '#' or begin with '$'.",
    );
    expect($('status').dataset.problem).toBe('true');
    expect(JSON.parse(telemetry.store.get(SETTING_KEY)!)).toEqual(SETTING);
  });

  // The outbox has its own key in the device store, so removing the setting leaves its events
  // waiting. One entry gives the singular "event waits".
  it('turns telemetry off, and says how many events still wait', async () => {
    const { telemetry, $, status } = await telemetryScreen(SETTING);
    telemetry.store.set('tyretrack.telemetryOutbox', JSON.stringify([{ id: 'a', topic: 't', payload: 'p' }]));
    $('off').click();
    expect(telemetry.store.get(SETTING_KEY)).toBeNull();
    expect($<HTMLInputElement>('password').value).toBe('');
    expect(status()).toBe(`${OFF_TEXT} 1 lap or split event waits for the broker.`);
  });

  // A disabled button ignores `click()`, so this works only because the screen starts with a
  // stored setting.
  it('opens the pit wall of the stored event', async () => {
    const { screen, $ } = await telemetryScreen(SETTING);
    $('pitwall').click();
    expect(screen.switched).toEqual(['pitWall']);
  });
});
