/*
 * Checks how missing sensor grants are asked for before a connect, and when the connect itself
 * starts. A scripted chooser records each request and adds picks to its allowed list, so the tests
 * compare that record with the expected names. The grants run through promises, so a test awaits
 * them or `settle` before it looks at the outcome.
 */
import { describe, expect, it } from 'vitest';
import { FakeDialogs } from '../platform/testing/fakeDialogs';
import type { BleDevice, DeviceChooser, DeviceFilter } from '../platform/types';
import { Scope } from '../lifetime/scope';
import { GRANT_TITLE, connectFromTap, grantQuestion, grantSensors } from './grantSensors';

/**
 * A zero timeout fires after the pending promise callbacks, so a chain of immediately resolved
 * awaits has run through by then.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** A chooser that answers from a script: a device name picks it, a number fails with that code. */
class ScriptedChooser implements DeviceChooser {
  readonly asked: string[] = [];
  constructor(
    readonly canScan: boolean,
    private readonly allowed: string[],
    private readonly answers: Array<string | number | null> = [],
  ) {}
  async choose(filter: DeviceFilter): Promise<BleDevice | null> {
    this.asked.push(filter.name ?? `*${filter.namePart}`);
    const answer = this.answers.shift();
    if (typeof answer === 'number') throw answer;
    if (answer === null) return null;
    // An exhausted script gives undefined, unlike null, which means nothing was picked; the device
    // asked for by name is then picked. A filter with only `namePart` therefore needs a scripted
    // answer.
    const name = answer ?? filter.name!;
    this.allowed.push(name);
    return { address: `id-${name}`, name };
  }
  async granted(): Promise<readonly BleDevice[]> {
    return this.allowed.map((name) => ({ address: `id-${name}`, name }));
  }
}

const log = (): void => {};

describe('grantSensors', () => {
  it('asks only for the sensors not granted yet, each once, by its exact name', async () => {
    const chooser = new ScriptedChooser(false, ['QRV-2']);
    await grantSensors(['QRV-1', 'QRV-2', 'QRV-3', 'QRV-1'], { chooser, dialogs: new FakeDialogs(), log });
    expect(chooser.asked).toEqual(['QRV-1', 'QRV-3']);
  });

  it.each([
    ['Pick asks again', 1, ['QRV-1', 'QRV-1', 'QRV-2']],
    ['Skip goes on with the next sensor', 2, ['QRV-1', 'QRV-2']],
  ])('offers a fresh tap when the browser refuses a chooser: %s', async (_case, button, asked) => {
    // The single 1 refuses the first chooser only. With Pick (button 1), QRV-1 is asked again and
    // succeeds, then QRV-2 follows, which makes three requests; with Skip, QRV-1 keeps its one.
    const chooser = new ScriptedChooser(false, [], [1]);
    const dialogs = new FakeDialogs();
    const done = grantSensors(['QRV-1', 'QRV-2'], { chooser, dialogs, log });
    await settle();
    expect(dialogs.calls).toEqual([
      { kind: 'titled', message: grantQuestion('QRV-1'), title: GRANT_TITLE, buttons: ['Pick', 'Skip'] },
    ]);
    dialogs.answerTitled(button);
    await done;
    expect(chooser.asked).toEqual(asked);
  });
});

describe('connectFromTap', () => {
  const start = (chooser: DeviceChooser | undefined, scope = new Scope()) => {
    const started: string[] = [];
    let connected = false;
    const tap = connectFromTap({
      chooser,
      dialogs: new FakeDialogs(),
      log,
      tableSensor: () => ['QRV-1', 'QRV-2'],
      startConnect: () => {
        connected = true;
        started.push('connect');
      },
      isConnected: () => connected,
      run: (fn) => scope.guard(fn),
    });
    return { tap, started };
  };

  it('connects at once where the platform has no chooser', () => {
    const plain = start(undefined);
    plain.tap();
    expect(plain.started).toEqual(['connect']);
  });

  it.each([
    ['a browser that scans', true],
    ['a browser that cannot', false],
  ])(
    'grants first in %s, connects once however often the button is tapped, and not after the screen ended',
    async (_case, canScan) => {
      const chooser = new ScriptedChooser(canScan, []);
      const { tap, started } = start(chooser);
      tap();
      // This tap falls while the first one's grants are pending, so it returns without asking or
      // connecting.
      tap();
      expect(started).toEqual([]);
      await settle();
      expect(chooser.asked).toEqual(['QRV-1', 'QRV-2']);
      expect(started).toEqual(['connect']);

      const scope = new Scope();
      const ended = start(new ScriptedChooser(false, []), scope);
      ended.tap();
      // The scope ends while the grants are still pending, so their completion meets a guard that
      // must keep the connect from starting.
      scope.dispose();
      await settle();
      expect(ended.started).toEqual([]);
    },
  );
});
