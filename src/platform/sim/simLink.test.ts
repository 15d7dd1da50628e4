/*
 * Checks what an app hears over simulated links: values once it has subscribed, an error code for
 * a wrong identifier, and silence after a close. The kit records callbacks as text in the order
 * they come, so the tests compare whole lists. Connections run on fake timers, so none comes up
 * until a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DATA_CHARACTERISTIC, DATA_SERVICE } from '../../measurement/decode';
import type { BleLink } from '../types';
import { centralKit } from './testing/simCentralKit';

let kit: ReturnType<typeof centralKit>;
beforeEach(() => {
  vi.useFakeTimers();
  kit = centralKit();
});
afterEach(() => vi.useRealTimers());

describe('notifications', () => {
  it('delivers values only once subscribed, only to the sensor named, and nothing after close', () => {
    kit.add('A');
    kit.add('B');
    let linkA: BleLink | undefined;
    kit.connect(kit.device('A'), (link) => (linkA = link));
    kit.connect(kit.device('B'), (link) => kit.subscribe(link));
    vi.advanceTimersByTime(100);
    // A has no listener yet, so these bytes are dropped, not kept for the subscription that
    // follows.
    kit.central.notify('A', [1, 2, 3, 4, 5, 6]);
    kit.subscribe(linkA!);
    kit.central.notify('A', [0x01, 0xc2, 0xff, 0xf6, 0x01, 0x04]);
    linkA!.close();
    kit.central.notify('A', [9, 9, 9, 9, 9, 9]);
    // The close already took A's link off the central's open list, so this finds nothing to lose
    // and reports no disconnection.
    kit.central.dropLink('A');
    expect(kit.said()).toEqual(['connected A', 'connected B', 'value A 1,194,255,246,1,4']);
    expect(kit.central.connectedNames()).toEqual(['B']);
  });

  it.each([
    ['another service', 'f0001120-0451-4000-b000-000000000000', DATA_CHARACTERISTIC, 10],
    ['another characteristic', DATA_SERVICE, 'f0001131-0451-4000-b000-000000000000', 10],
  ])('refuses %s with an error code, later, and notifies nothing', (_what, service, characteristic, code) => {
    kit.add('A');
    kit.connect(kit.device('A'), (link) => kit.subscribe(link, service, characteristic));
    vi.advanceTimersByTime(100);
    kit.central.notify('A', [1, 2, 3, 4, 5, 6]);
    expect(kit.said()).toEqual(['connected A']);
    // The refusal is a 0 ms timer started inside the connected callback, which the fake clock runs
    // 1 ms later, at 101 ms.
    vi.advanceTimersByTime(1);
    expect(kit.said()).toEqual(['connected A', `notify error ${code}`]);
  });

  it('accepts the identifiers in capitals', () => {
    kit.add('A');
    kit.connect(kit.device('A'), (link) =>
      kit.subscribe(link, DATA_SERVICE.toUpperCase(), DATA_CHARACTERISTIC.toUpperCase()),
    );
    vi.advanceTimersByTime(100);
    kit.central.notify('A', [0, 0, 0, 0, 0, 0]);
    expect(kit.said()).toEqual(['connected A', 'value A 0,0,0,0,0,0']);
  });
});

describe('closed links', () => {
  it('stay silent: closed while connecting, while failing, or with a notification error on its way', () => {
    kit.add('A');
    kit.central.failConnect('A', 8);
    // The scripted code 8 is taken when connect is called, so this closed attempt uses it up and
    // the third connection comes up.
    kit.connect(kit.device('A')).close();
    kit.connect(kit.device('nowhere')).close();
    const link = kit.connect(kit.device('A'), (up) => {
      kit.subscribe(up, 'bad', 'bad');
      up.close();
    });
    vi.advanceTimersByTime(100);
    kit.central.dropLink('A');
    link.close();
    vi.advanceTimersByTime(2000);
    expect(kit.said()).toEqual(['connected A']);
    // Closing clears a link's timers instead of merely muting them, so none may remain.
    expect(vi.getTimerCount()).toBe(0);
  });
});
