/*
 * Covers a sensor set's way to its file and back: the file name made from the set's name, the
 * one-line text that `composeSensorSet` writes and `parseSensorSet` reads, and the three names
 * shown for a stored file. The expected texts fix the exact spacing, while a property test covers
 * the round trip for arbitrary names.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  chooserName,
  composeSensorSet,
  listName,
  parseSensorSet,
  sensorSetFileName,
  wizardName,
  type SensorSet,
} from './sensorSetFile';

/**
 * The base set that other cases copy with a few members replaced; its own text is pinned below.
 */
const trackCar: SensorSet = {
  name: 'Track car',
  type: 1,
  seuil_froid: '40',
  seuil_chaud: '90',
  wheel0: ['QRV-11', 'QRV-12'],
  wheel1: ['QRV-21'],
  wheel2: [],
  wheel3: [],
};

describe('sensorSetFileName', () => {
  // Blanks are replaced one by one, so two in a row become two dashes, and underscores stay.
  it.each([
    ['Track car', 'sensorset_Track-car.json'],
    ['', 'sensorset_.json'],
    ['Pit-lane set', 'sensorset_Pit-lane-set.json'],
    ['my_Set  2', 'sensorset_my_Set--2.json'],
  ])('%j is stored as %s', (name, file) => {
    expect(sensorSetFileName(name)).toBe(file);
  });
});

describe('composeSensorSet', () => {
  it('writes the one-line text of a set', () => {
    expect(composeSensorSet(trackCar)).toBe(
      '{"name":"Track car", "type":1, "seuil_froid":"40", "seuil_chaud":"90", "wheel0":["QRV-11","QRV-12"], "wheel1":["QRV-21"], "wheel2":[], "wheel3":[]}',
    );
  });

  it('writes a set without sensors with four empty lists, which read back empty', () => {
    const text = composeSensorSet({ ...trackCar, type: 2, wheel0: [], wheel1: [] });
    expect(text).toBe(
      '{"name":"Track car", "type":2, "seuil_froid":"40", "seuil_chaud":"90", "wheel0":[], "wheel1":[], "wheel2":[], "wheel3":[]}',
    );
    const read = parseSensorSet(text);
    expect([read?.wheel0, read?.wheel1, read?.wheel2, read?.wheel3]).toEqual([[], [], [], []]);
  });

  it('escapes quotes, backslashes and control characters and keeps other characters as they are', () => {
    const text = composeSensorSet({ ...trackCar, name: 'Le "bolide" \\ 🏎️\té', wheel2: ['a"b'] });
    expect(text).toContain('"name":"Le \\"bolide\\" \\\\ 🏎️\\té"');
    expect(text).toContain('"wheel2":["a\\"b"]');
  });

  it('reads back every set it writes', () => {
    const names = fc.array(fc.string({ unit: 'grapheme' }), { maxLength: 4 });
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme' }),
        fc.constantFrom(1, 2),
        fc.string(),
        names,
        names,
        (name, type, cold, w0, w3) => {
          // `type` is drawn from 1 and 2 because any other value is written as 1 and would not
          // read back equal.
          const set: SensorSet = { ...trackCar, name, type, seuil_froid: cold, wheel0: w0, wheel3: w3 };
          expect(parseSensorSet(composeSensorSet(set))).toEqual(set);
        },
      ),
    );
  });
});

describe('parseSensorSet', () => {
  // Valid JSON is not enough: an array, a text, a number and `null` all parse, yet none is an
  // object with members.
  it.each(['', 'not json', '[1,2]', '"text"', '42', 'null', '{"name":'])('%j is not a set', (text) => {
    expect(parseSensorSet(text)).toBeNull();
  });

  it('reads mistyped members leniently', () => {
    const read = parseSensorSet(
      '{"type":"2", "seuil_froid":40, "seuil_chaud":true, "wheel0":"QRV-1", "wheel1":["A",3,null,"B"]}',
    );
    // The number 40 survives as text while `true` is dropped, and the lists keep just their text
    // entries. The type stays the text "2", since it is not converted on reading.
    expect(read).toEqual({
      name: undefined,
      type: '2',
      seuil_froid: '40',
      seuil_chaud: undefined,
      wheel0: [],
      wheel1: ['A', 'B'],
      wheel2: [],
      wheel3: [],
    });
  });
});

describe('display names', () => {
  // The list name is cut to 20 characters before the 10 of "sensorset_" are removed, so
  // "sensorset_Endurance-race-car" becomes "sensorset_Endurance-" and then "Endurance ". The
  // extension is dropped as the last five characters whatever they are, which turns "notes.txt"
  // into "note". The prefix is matched in any case and anywhere in the name.
  it.each([
    ['sensorset_Track-car.json', 'Track car', 'Track car', 'sensorset Track-car'],
    ['sensorset_Endurance-race-car.json', 'Endurance ', 'Endurance race car', 'sensorset Endurance-race-car'],
    ['sensorset_Pit-lane-set.json', 'Pit lane s', 'Pit lane set', 'sensorset Pit-lane-set'],
    ['sensorset_my_set.json', 'my_set', 'my_set', 'sensorset my set'],
    ['sensorset_.json', '', '', 'sensorset '],
    ['SensorSet_Wet.json', 'Wet', 'Wet', 'SensorSet Wet'],
    ['notes.txt', 'note', 'note', 'note'],
    ['old-sensorset_A.json', 'old A', 'old A', 'old-sensorset A'],
    [`sensorset_${'😀'.repeat(12)}.json`, '😀'.repeat(10), '😀'.repeat(12), `sensorset ${'😀'.repeat(12)}`],
  ])('%s: list %j, chooser %j, wizard %j', (file, list, chooser, wizard) => {
    expect(listName(file)).toBe(list);
    expect(chooserName(file)).toBe(chooser);
    // The wizard turns underscores into blanks first and never removes the prefix, so "sensorset"
    // and the dashes stay visible.
    expect(wizardName(file)).toBe(wizard);
  });
});
