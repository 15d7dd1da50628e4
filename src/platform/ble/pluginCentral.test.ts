/*
 * Runs PluginCentral against a double of the plugin, without a radio: a test asks the central for
 * a scan, bond or link, then plays the plugin's part through the double. What the central reports
 * is appended to `heard` and what it asks of the plugin is recorded in `client.calls`, so the
 * order can be checked on both sides. The central works through promise chains, so a test awaits
 * `settle` between a request and the answer to it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleDevice, BleLink, BondState } from '../types';
import { BleFailure } from '../failureCodes';
import { PluginCentral, type PickedDevices } from './pluginCentral';
import { BleClientDouble, domError } from './testing/bleClientDouble';

const SERVICE = 'f0001130-0451-4000-b000-000000000000';
const CHARACTERISTIC = 'f0001132-0451-4000-b000-000000000000';
const sensor: BleDevice = { address: 'AA:01', name: 'QRV-1' };

let client: BleClientDouble;
let heard: string[];
/**
 * A zero timer fires only after the queued promise callbacks, and those they queue in turn, have
 * run, so a chain such as initialize, requestLEScan and its catch is finished by then.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
const central = (bonds = true, picked?: PickedDevices): PluginCentral =>
  new PluginCentral(client, { bonds, picked, log: () => {} });
const handlers = {
  connected: (link: BleLink) => heard.push(`connected ${link.device.name}`),
  disconnected: (link: BleLink) => heard.push(`lost ${link.device.name}`),
  error: (code: number) => heard.push(`error ${code}`),
};

beforeEach(() => {
  client = new BleClientDouble();
  heard = [];
});

describe('PluginCentral scans', () => {
  it('reports every advertisement with its local name until stopped', async () => {
    const ble = central();
    ble.startScan(
      (device) => heard.push(`${device.address} ${device.name}`),
      (code) => heard.push(`scan error ${code}`),
    );
    // The scan request waits behind the queued stop and initialize; an advertisement sent earlier
    // would find no callback in the double and be lost.
    await settle();
    client.advertise('AA:01', 'QRV-1');
    client.advertise('AA:01', 'QRV-1');
    client.advertise('AA:02', undefined);
    ble.stopScan();
    // The double still holds its callback here, because stopLEScan is only queued. The report is
    // dropped because stopScan has already raised the run number.
    client.advertise('AA:01', 'QRV-1');
    await settle();
    expect(heard).toEqual(['AA:01 QRV-1', 'AA:01 QRV-1', 'AA:02 undefined']);
    // startScan begins with a stopScan of its own, but that one finds no running scan and so adds
    // no stopLEScan before the request.
    expect(client.calls).toEqual(['initialize', 'requestLEScan', 'stopLEScan']);
  });

  it('runs a start stopped at once before the next start, so the late one cannot stop the new scan', async () => {
    const ble = central();
    ble.startScan(
      () => heard.push('first'),
      () => {},
    );
    // This raises the run number from 1 to 2 before the first start has left the queue. That start
    // then sees it is outdated and returns before it touches the plugin, which leaves a single
    // requestLEScan and nothing to stop.
    ble.startScan(
      (device) => heard.push(`second ${device.name}`),
      () => {},
    );
    await settle();
    client.advertise('AA:01', 'QRV-1');
    expect(heard).toEqual(['second QRV-1']);
    expect(client.calls.filter((call) => call !== 'initialize')).toEqual(['requestLEScan']);
  });

  it('reports a scan that cannot start with its code, or falls back to the picked devices where there are', async () => {
    client.scanError = new Error('Bluetooth LE not available.');
    central().startScan(
      () => {},
      (code) => heard.push(`scan error ${code}`),
    );
    await settle();
    expect(heard).toEqual([`scan error ${BleFailure.UNAVAILABLE}`]);

    heard = [];
    client.scanError = domError('InvalidStateError', 'User canceled the permission prompt.');
    // With canScan true the central tries a real scan first and turns to `repeat` only after the
    // rejection. The function that `repeat` returns is what stopScan must call.
    const picked = { canScan: true, scanRefused: vi.fn(), repeat: vi.fn(() => () => heard.push('picked stopped')) };
    const ble = central(false, picked);
    ble.startScan(
      () => {},
      (code) => heard.push(`scan error ${code}`),
    );
    await settle();
    ble.stopScan();
    expect(picked.scanRefused).toHaveBeenCalledOnce();
    // No scan error is heard: where picked devices can stand in, the refusal is logged and not
    // passed to onError.
    expect(heard).toEqual(['picked stopped']);
  });
});

describe('PluginCentral bonds', () => {
  const bond = async (ble: PluginCentral): Promise<void> => {
    ble.bond(
      sensor,
      (state: BondState) => heard.push(state),
      (code) => heard.push(`bond error ${code}`),
    );
    await settle();
  };

  // The columns are whether the system bonds on request, the addresses already bonded, and the
  // states expected in order. Without bonding on request the plugin is not asked at all.
  it.each([
    ['a system that pairs during the connection', false, [], ['unknown']],
    ['a bonded sensor', true, ['AA:01'], ['bonded']],
    ['a new sensor', true, [], ['bonding', 'bonded']],
  ])('reports %s', async (_case, bonds, bonded, states) => {
    client.bonded = new Set(bonded);
    await bond(central(bonds));
    expect(heard).toEqual(states);
  });

  it('reports a failed bond with its code', async () => {
    // This text matches none of the message patterns and the name is plain `Error`, so the code
    // falls through to FAILED.
    client.bondError = new Error('Creating bond failed.');
    await bond(central());
    expect(heard).toEqual(['bonding', `bond error ${BleFailure.FAILED}`]);
  });
});

describe('PluginCentral links', () => {
  it('connects, subscribes with the raw bytes, and reports a lost link once', async () => {
    const ble = central();
    const link = ble.connect(sensor, handlers);
    await settle();
    // Works only after the settle above: the double registers the pending connection once
    // initialize has resolved, and settling earlier would leave the attempt open for good.
    client.settleConnect('AA:01');
    await settle();
    const values: number[][] = [];
    link.startNotifications(SERVICE, CHARACTERISTIC, (bytes) => values.push([...bytes]), handlers.error);
    await settle();
    // The double puts 0xee before and after the six bytes in the same buffer, so a conversion that
    // ignored the view's offset and length would yield eight values.
    client.notifyValue('AA:01', [1, 2, 3, 4, 5, 6]);
    client.loseLink('AA:01');
    // The first loss closed the link, so this second one and the value after it must both go
    // unheard.
    client.loseLink('AA:01');
    client.notifyValue('AA:01', [9]);
    expect(values).toEqual([[1, 2, 3, 4, 5, 6]]);
    expect(heard).toEqual(['connected QRV-1', 'lost QRV-1']);
    expect(client.calls).toContain(`startNotifications AA:01 ${SERVICE} ${CHARACTERISTIC}`);
  });

  // The order of the message patterns matters here: "Connection timeout" also contains
  // "connection", and gives LINK_TIMEOUT only because the timeout pattern is tried first.
  it.each([
    ['a timeout on Android', new Error('Connection timeout.'), BleFailure.LINK_TIMEOUT],
    ['a timeout in a browser', new Error('Connection timeout'), BleFailure.LINK_TIMEOUT],
    ['a failed attempt in a browser', domError('NetworkError', 'Connection attempt failed.'), BleFailure.NOT_REACHABLE],
    ['a failed discovery on Android', new Error('Service discovery failed.'), BleFailure.NOT_REACHABLE],
    ['an unknown device', new Error('Device not found. Call "requestDevice" first.'), BleFailure.NOT_FOUND],
    ['no permission', new Error('Permission denied.'), BleFailure.NOT_PERMITTED],
  ])('turns %s into its code', async (_case, error, code) => {
    central().connect(sensor, handlers);
    await settle();
    client.settleConnect('AA:01', error);
    await settle();
    expect(heard).toEqual([`error ${code}`]);
  });

  it('reports a subscription that fails with its code', async () => {
    // The message contains both "GATT" and "Not supported"; the latter is tested earlier, so the
    // result is NOT_SUPPORTED and not NOT_REACHABLE.
    client.notificationError = domError('NotSupportedError', 'GATT Error: Not supported.');
    const link = central().connect(sensor, handlers);
    await settle();
    client.settleConnect('AA:01');
    await settle();
    link.startNotifications(SERVICE, CHARACTERISTIC, () => {}, handlers.error);
    await settle();
    expect(heard).toEqual(['connected QRV-1', `error ${BleFailure.NOT_SUPPORTED}`]);
  });

  it('stays silent once closed while connecting, and takes down the link that came up anyway', async () => {
    const link = central().connect(sensor, handlers);
    await settle();
    link.close();
    // The attempt still succeeds after the close. The central then finds the link closed and
    // disconnects a second time instead of reporting it as connected.
    client.settleConnect('AA:01');
    await settle();
    client.loseLink('AA:01');
    expect(heard).toEqual([]);
    expect(client.calls.filter((call) => call.startsWith('disconnect'))).not.toHaveLength(0);
  });

  it('fails a connection when Bluetooth is unavailable, and asks again at the next one', async () => {
    client.initializeError = new Error('No Bluetooth radio available.');
    const ble = central();
    ble.connect(sensor, handlers);
    await settle();
    // A failed initialize is not kept, so the next connect calls it again, hence two calls. The
    // first attempt never reached the plugin's connect, so the pending one settled below belongs
    // to the second.
    client.initializeError = null;
    ble.connect(sensor, handlers);
    await settle();
    client.settleConnect('AA:01');
    await settle();
    expect(heard).toEqual([`error ${BleFailure.UNAVAILABLE}`, 'connected QRV-1']);
    expect(client.calls.filter((call) => call === 'initialize')).toHaveLength(2);
  });
});
