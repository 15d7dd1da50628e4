/*
 * Checks the two functions that judge what a backup claims about itself: where an entry may land
 * in the storage tree, and whether a manifest belongs to this app. Both answer null for what they
 * refuse and do not throw.
 */
import { describe, expect, it } from 'vitest';
import { composeManifest, parseManifest, treePathOf } from './backupFormat';

describe('treePathOf', () => {
  // One trailing slash is dropped before splitting, so `config/survey_list/` becomes the entry
  // `survey_list` of `config`.
  it.each([
    ['data_logging/Test_20190607_141002.csv', { dir: 'data_logging', name: 'Test_20190607_141002.csv' }],
    ['config/sensor_set_list/sensorset_Car.json', { dir: 'config/sensor_set_list', name: 'sensorset_Car.json' }],
    ['config/survey_list/', { dir: 'config', name: 'survey_list' }],
    ['journal.csv', { dir: '', name: 'journal.csv' }],
    ['data_logging/Évian 2019.csv', { dir: 'data_logging', name: 'Évian 2019.csv' }],
  ])('places %j in the tree', (entry, place) => {
    expect(treePathOf(entry)).toEqual(place);
  });

  // `c:evil.csv` has no slash and is caught by the drive letter pattern, while
  // `data_logging//a.csv` fails on the empty step between its slashes.
  it.each([
    '../evil.csv',
    'data_logging/../../evil.csv',
    'data_logging/..',
    './data_logging/a.csv',
    '/etc/passwd',
    '//server/share',
    'C:/Windows/evil.csv',
    'c:evil.csv',
    'data_logging\\..\\evil.csv',
    'data_logging//a.csv',
    'data_logging/a\0.csv',
    '',
    '/',
  ])('refuses %j', (entry) => {
    expect(treePathOf(entry)).toBeNull();
  });
});

describe('parseManifest', () => {
  // Lacks `app` and `format`, which composeManifest adds; the rows below add them by hand and
  // spoil one field at a time.
  const good = {
    created: '2026-06-07T12:00:00.000Z',
    directories: ['config'],
    files: [{ path: 'config/a.json', size: 3 }],
  };

  it('reads back what composeManifest writes', () => {
    expect(parseManifest(composeManifest(good))).toEqual({ app: 'TyreTrack', format: 1, ...good });
  });

  it.each([
    ['not JSON', 'PK\u0003\u0004'],
    ['another app', JSON.stringify({ ...good, app: 'Other', format: 1 })],
    ['a later format', JSON.stringify({ ...good, app: 'TyreTrack', format: 2 })],
    ['files that are not a list', JSON.stringify({ ...good, app: 'TyreTrack', format: 1, files: {} })],
    [
      'a size that is no number',
      JSON.stringify({ ...good, app: 'TyreTrack', format: 1, files: [{ path: 'a', size: '3' }] }),
    ],
    ['an array', '[]'],
  ])('refuses %s', (_case, text) => {
    expect(parseManifest(text)).toBeNull();
  });
});
