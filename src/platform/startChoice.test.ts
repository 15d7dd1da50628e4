import { describe, expect, it } from 'vitest';
import { NO_PLACE, chooseStart, readDemoMode, writeDemoMode, type StartPlace } from './startChoice';

const at = (query: string, place: Partial<StartPlace> = {}) =>
  chooseStart(new URL(`http://127.0.0.1/${query}`), { ...NO_PLACE, ...place });

describe('chooseStart', () => {
  it.each([
    ['a browser without Web Bluetooth', {}, 'demo'],
    ['a browser with Web Bluetooth', { webBluetooth: true }, 'browser'],
    ['the native shell', { native: true }, 'native'],
    ['the development server, even with Web Bluetooth', { webBluetooth: true, devServer: true }, 'demo'],
    ['the native shell with the switch on', { native: true, demoMode: true }, 'demo'],
    ['a browser without Web Bluetooth, switch off', { demoMode: false }, 'browser'],
    ['the development server, switch off', { devServer: true, webBluetooth: true, demoMode: false }, 'browser'],
  ] as const)('starts %s on %s', (_where, place, kind) => {
    expect(at('', place)).toBe(kind);
  });

  it('lets the address decide over the switch and the place', () => {
    expect(at('?platform=browser&sim=demo', { native: true, demoMode: true })).toBe('browser');
    expect(at('?sim=manual', { native: true, demoMode: false })).toBe('manual');
    expect(at('?sim=demo', { webBluetooth: true, demoMode: false })).toBe('demo');
  });
});

describe('the remembered Demo mode switch', () => {
  it('reads back what was written, and null where nothing was or storage throws', () => {
    const items = new Map<string, string>();
    const store = {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
    };
    expect(readDemoMode(store)).toBeNull();
    writeDemoMode(store, true);
    expect(readDemoMode(store)).toBe(true);
    writeDemoMode(store, false);
    expect(readDemoMode(store)).toBe(false);
    const refusing = {
      getItem: () => {
        throw new Error('denied');
      },
    };
    expect(readDemoMode(refusing)).toBeNull();
  });
});
