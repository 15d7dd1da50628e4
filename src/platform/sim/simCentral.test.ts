import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DATA_CHARACTERISTIC, DATA_SERVICE } from '../../measurement/decode';
import type { BleDevice, BleLink } from '../types';
import { SimCentral } from './simCentral';
import type { BondOutcome } from './simSensor';

let central: SimCentral;
let t0: number;
/** What the app heard, each with the milliseconds since the test began. */
let heard: Array<[number, string]>;
const hear = (what: string): void => void heard.push([Date.now() - t0, what]);

beforeEach(() => {
  vi.useFakeTimers();
  t0 = Date.now();
  heard = [];
  central = new SimCentral();
});
afterEach(() => vi.useRealTimers());

function scan(): void {
  central.startScan(
    (device) => hear(`report ${device.name ?? '(no name)'} ${device.address}`),
    (code) => hear(`scan error ${code}`),
  );
}

function connect(device: BleDevice, onUp: (link: BleLink) => void = () => {}): BleLink {
  return central.connect(device, {
    connected: (link) => {
      hear(`connected ${link.device.name}`);
      onUp(link);
    },
    disconnected: (link) => hear(`disconnected ${link.device.name}`),
    error: (code) => hear(`error ${code}`),
  });
}

function subscribe(link: BleLink, service = DATA_SERVICE, characteristic = DATA_CHARACTERISTIC): void {
  link.startNotifications(
    service,
    characteristic,
    (bytes) => hear(`value ${link.device.name} ${[...bytes].join(',')}`),
    (code) => hear(`notify error ${code}`),
  );
}

const device = (name: string): BleDevice => ({ name, address: `AA:${name}` });
const add = (name: string): void => central.addSensor(name, { address: `AA:${name}` });

describe('scanning', () => {
  it('reports every advertisement of the sensors in range every 100 ms, with or without a name', () => {
    add('QRV-1');
    central.addSensor('', { address: 'AA:anon' });
    central.addSensor('QRV-far', { address: 'AA:far' });
    central.removeSensor('QRV-far');
    scan();
    vi.advanceTimersByTime(99);
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(101);
    expect(heard).toEqual([
      [100, 'report QRV-1 AA:QRV-1'],
      [100, 'report (no name) AA:anon'],
      [200, 'report QRV-1 AA:QRV-1'],
      [200, 'report (no name) AA:anon'],
    ]);
    expect(central.scanning()).toBe(true);
  });

  it('hears a sensor from the moment it comes in range until it leaves', () => {
    scan();
    vi.advanceTimersByTime(150);
    add('QRV-1');
    vi.advanceTimersByTime(100);
    central.removeSensor('QRV-1');
    vi.advanceTimersByTime(300);
    expect(heard).toEqual([[200, 'report QRV-1 AA:QRV-1']]);
  });

  it('ends a scan on stop or on a new scan, and a report may stop it mid-round', () => {
    add('A');
    add('B');
    central.startScan(
      () => hear('old'),
      () => {},
    );
    scan();
    vi.advanceTimersByTime(100);
    expect(heard.map(([, what]) => what)).toEqual(['report A AA:A', 'report B AA:B']);
    heard = [];
    central.startScan(
      (d) => {
        hear(`stopping at ${d.name}`);
        central.stopScan();
      },
      () => {},
    );
    vi.advanceTimersByTime(500);
    expect(heard.map(([, what]) => what)).toEqual(['stopping at A']);
    expect(central.scanning()).toBe(false);
  });

  it('fails the next scan only, with an error and no device', () => {
    add('A');
    central.failNextScan();
    scan();
    expect(central.scanning()).toBe(false);
    vi.advanceTimersByTime(300);
    expect(heard).toEqual([[0, 'scan error 2']]);
    heard = [];
    scan();
    vi.advanceTimersByTime(100);
    expect(heard).toEqual([[400, 'report A AA:A']]);
  });
});

describe('bonding', () => {
  it.each<[BondOutcome, string]>([
    ['bonded', 'bond bonded'],
    ['bonding', 'bond bonding'],
    ['unbonded', 'bond unbonded'],
    ['unknown', 'bond unknown'],
    ['error', 'bond error 9'],
  ])('answers %s 50 ms after the request', (outcome, answer) => {
    add('A');
    central.setBond('A', outcome);
    central.bond(
      device('A'),
      (state) => hear(`bond ${state}`),
      (code) => hear(`bond error ${code}`),
    );
    vi.advanceTimersByTime(49);
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(heard).toEqual([[50, answer]]);
  });

  it('fails a bond with a sensor out of range after 1000 ms', () => {
    central.bond(
      device('nowhere'),
      (state) => hear(`bond ${state}`),
      (code) => hear(`bond error ${code}`),
    );
    vi.advanceTimersByTime(2000);
    expect(heard).toEqual([[1000, 'bond error 9']]);
  });
});

describe('connecting', () => {
  it('connects after 100 ms and lists the sensors with an open link in connection order', () => {
    add('A');
    add('B');
    connect(device('B'));
    vi.advanceTimersByTime(50);
    connect(device('A'));
    vi.advanceTimersByTime(99);
    expect(heard).toEqual([[100, 'connected B']]);
    vi.advanceTimersByTime(1);
    expect(heard).toEqual([
      [100, 'connected B'],
      [150, 'connected A'],
    ]);
    expect(central.connectedNames()).toEqual(['B', 'A']);
  });

  it('fails with code 133 after 1000 ms for a sensor out of range, also one that leaves while connecting', () => {
    add('A');
    connect(device('nowhere'));
    connect(device('A'));
    central.removeSensor('A');
    vi.advanceTimersByTime(3000);
    expect(heard).toEqual([
      [1000, 'error 133'],
      [1000, 'error 133'],
    ]);
    expect(central.connectedNames()).toEqual([]);
  });

  it('fails the scripted number of attempts with the scripted code, then connects', () => {
    add('A');
    central.failConnect('A', 8, 2);
    for (let attempt = 0; attempt < 3; attempt++) {
      connect(device('A'));
      vi.advanceTimersByTime(200);
    }
    expect(heard).toEqual([
      [100, 'error 8'],
      [300, 'error 8'],
      [500, 'connected A'],
    ]);
  });

  it.each([
    ['dropLink', (): void => central.dropLink('A')],
    ['removeSensor', (): void => central.removeSensor('A')],
  ])('reports a lost link on %s, once', (_name, lose) => {
    add('A');
    connect(device('A'));
    vi.advanceTimersByTime(100);
    lose();
    lose();
    expect(heard.map(([, what]) => what)).toEqual(['connected A', 'disconnected A']);
    expect(central.connectedNames()).toEqual([]);
  });
});

describe('notifications', () => {
  it('delivers values only once subscribed, only to the sensor named, and nothing after close', () => {
    add('A');
    add('B');
    let linkA: BleLink | undefined;
    connect(device('A'), (link) => (linkA = link));
    connect(device('B'), subscribe);
    vi.advanceTimersByTime(100);
    central.notify('A', [1, 2, 3, 4, 5, 6]);
    subscribe(linkA!);
    central.notify('A', [0x01, 0xc2, 0xff, 0xf6, 0x01, 0x04]);
    linkA!.close();
    central.notify('A', [9, 9, 9, 9, 9, 9]);
    central.dropLink('A');
    expect(heard.map(([, what]) => what)).toEqual(['connected A', 'connected B', 'value A 1,194,255,246,1,4']);
    expect(central.connectedNames()).toEqual(['B']);
  });

  it.each([
    ['another service', 'f0001120-0451-4000-b000-000000000000', DATA_CHARACTERISTIC, 10],
    ['another characteristic', DATA_SERVICE, 'f0001131-0451-4000-b000-000000000000', 10],
  ])('refuses %s with an error code, later, and notifies nothing', (_what, service, characteristic, code) => {
    add('A');
    connect(device('A'), (link) => subscribe(link, service, characteristic));
    vi.advanceTimersByTime(100);
    central.notify('A', [1, 2, 3, 4, 5, 6]);
    expect(heard.map(([, what]) => what)).toEqual(['connected A']);
    vi.advanceTimersByTime(1);
    expect(heard.map(([, what]) => what)).toEqual(['connected A', `notify error ${code}`]);
  });

  it('accepts the identifiers in capitals', () => {
    add('A');
    connect(device('A'), (link) => subscribe(link, DATA_SERVICE.toUpperCase(), DATA_CHARACTERISTIC.toUpperCase()));
    vi.advanceTimersByTime(100);
    central.notify('A', [0, 0, 0, 0, 0, 0]);
    expect(heard.map(([, what]) => what)).toEqual(['connected A', 'value A 0,0,0,0,0,0']);
  });
});

describe('closed links', () => {
  it('stay silent: closed while connecting, while failing, or with a notification error on its way', () => {
    add('A');
    central.failConnect('A', 8);
    connect(device('A')).close();
    connect(device('nowhere')).close();
    const link = connect(device('A'), (up) => {
      subscribe(up, 'bad', 'bad');
      up.close();
    });
    vi.advanceTimersByTime(100);
    central.dropLink('A');
    link.close();
    vi.advanceTimersByTime(2000);
    expect(heard.map(([, what]) => what)).toEqual(['connected A']);
    expect(vi.getTimerCount()).toBe(0);
  });
});
