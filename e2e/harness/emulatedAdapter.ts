import type { Browser, CDPSession, Page } from '@playwright/test';

export const DATA_SERVICE = 'f0001130-0451-4000-b000-000000000000';
export const DATA_CHARACTERISTIC = 'f0001132-0451-4000-b000-000000000000';
const CLIENT_CONFIGURATION = '00002902-0000-1000-8000-00805f9b34fb';

type GattOperation = 'connection' | 'discovery';
type CharacteristicOperation = 'read' | 'write' | 'subscribe-to-notifications' | 'unsubscribe-from-notifications';
type DescriptorOperation = 'read' | 'write';

interface Peripheral {
  readonly address: string;
  readonly name: string;
  readonly service: string;
  readonly characteristic: string;
  characteristicId: string;
}

/** Nordic UART and its TX characteristic: how an NMEA receiver notifies. */
export const UART_SERVICE = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
export const UART_TX = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';

/**
 * Chromium's emulated Bluetooth adapter, under the browser's real Web
 * Bluetooth stack: tyre sensors as pre-connected peripherals with the data
 * service, every GATT operation answered (with success unless a failure is
 * queued), and the browser's device chooser answered from a queue of picks.
 */
export class EmulatedAdapter {
  private readonly peripherals = new Map<string, Peripheral>();
  private readonly failures = new Map<string, number[]>();
  /** Addresses to pick in the next choosers, in order. */
  private readonly picks: string[] = [];
  private readonly answered = new Set<string>();
  /** Every operation heard, as "<address> <operation>". */
  readonly log: string[] = [];

  private constructor(
    private readonly browserSession: CDPSession,
    private readonly pageSession: CDPSession,
  ) {}

  static async start(browser: Browser, page: Page): Promise<EmulatedAdapter> {
    const browserSession = await browser.newBrowserCDPSession();
    const pageSession = await page.context().newCDPSession(page);
    const adapter = new EmulatedAdapter(browserSession, pageSession);
    await browserSession.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
    browserSession.on('BluetoothEmulation.gattOperationReceived', (event) => void adapter.onGatt(event));
    browserSession.on(
      'BluetoothEmulation.characteristicOperationReceived',
      (event) => void adapter.onCharacteristic(event),
    );
    browserSession.on('BluetoothEmulation.descriptorOperationReceived', (event) => void adapter.onDescriptor(event));
    await pageSession.send('DeviceAccess.enable');
    pageSession.on('DeviceAccess.deviceRequestPrompted', (event) => void adapter.onPrompt(event));
    return adapter;
  }

  async addSensor(address: string, name: string): Promise<void> {
    await this.addPeripheral(address, name, DATA_SERVICE, DATA_CHARACTERISTIC);
  }

  /** An external GNSS receiver that speaks NMEA over the Nordic UART service. */
  async addReceiver(address: string, name: string): Promise<void> {
    await this.addPeripheral(address, name, UART_SERVICE, UART_TX);
  }

  private async addPeripheral(address: string, name: string, service: string, characteristic: string): Promise<void> {
    await this.browserSession.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address,
      name,
      manufacturerData: [],
      knownServiceUuids: [service],
    });
    await this.addService(address, name, service, characteristic);
  }

  private async addService(address: string, name: string, service: string, characteristic: string): Promise<void> {
    const { serviceId } = await this.browserSession.send('BluetoothEmulation.addService', {
      address,
      serviceUuid: service,
    });
    const { characteristicId } = await this.browserSession.send('BluetoothEmulation.addCharacteristic', {
      serviceId,
      characteristicUuid: characteristic,
      properties: { notify: true },
    });
    await this.browserSession.send('BluetoothEmulation.addDescriptor', {
      characteristicId,
      descriptorUuid: CLIENT_CONFIGURATION,
    });
    this.peripherals.set(address, { address, name, service, characteristic, characteristicId });
  }

  /** The next connection attempts to `address` fail with these HCI codes, one each. */
  failConnections(address: string, ...codes: number[]): void {
    this.failures.set(address, [...(this.failures.get(address) ?? []), ...codes]);
  }

  /** The user picks these devices in the next choosers, one per chooser. */
  pick(...addresses: string[]): void {
    this.picks.push(...addresses);
  }

  /** The sensor goes out of range: its link drops. */
  async loseLink(address: string): Promise<void> {
    await this.browserSession.send('BluetoothEmulation.simulateGATTDisconnection', { address });
    // The emulated peripheral forgets its services with the link; a real sensor keeps them.
    const { name, service, characteristic } = this.peripherals.get(address)!;
    await this.addService(address, name, service, characteristic);
  }

  count(address: string, operation: string): number {
    return this.log.filter((line) => line === `${address} ${operation}`).length;
  }

  async stop(): Promise<void> {
    await this.browserSession.send('BluetoothEmulation.disable').catch(() => {});
  }

  private async onGatt(event: { address: string; type: GattOperation }): Promise<void> {
    const failure = event.type === 'connection' ? this.failures.get(event.address)?.shift() : undefined;
    this.log.push(`${event.address} ${event.type}${failure ? ' failed' : ''}`);
    await this.browserSession.send('BluetoothEmulation.simulateGATTOperationResponse', {
      address: event.address,
      type: event.type,
      code: failure ?? 0,
    });
  }

  private async onCharacteristic(event: { characteristicId: string; type: CharacteristicOperation }): Promise<void> {
    const owner = [...this.peripherals.values()].find((p) => p.characteristicId === event.characteristicId);
    this.log.push(`${owner?.address} ${event.type}`);
    await this.browserSession.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
      characteristicId: event.characteristicId,
      type: event.type,
      code: 0,
    });
  }

  private async onDescriptor(event: { descriptorId: string; type: DescriptorOperation }): Promise<void> {
    await this.browserSession.send('BluetoothEmulation.simulateDescriptorOperationResponse', {
      descriptorId: event.descriptorId,
      type: event.type,
      code: 0,
    });
  }

  // A prompt is reported again as devices turn up; it is answered once, when the wanted one is listed,
  // since answering a prompt twice ends the browser.
  private async onPrompt(event: { id: string; devices: Array<{ id: string }> }): Promise<void> {
    const wanted = this.picks[0];
    if (this.answered.has(event.id) || !event.devices.some((device) => device.id === wanted)) return;
    this.answered.add(event.id);
    this.picks.shift();
    this.log.push(`${wanted} picked`);
    await this.pageSession.send('DeviceAccess.selectPrompt', { id: event.id, deviceId: wanted! });
  }
}
