/*
 * Checks the texts a user can type or a device can hold, mostly as tables of an input and the
 * exact message expected, where null means no problem. Reading and judging are separate steps:
 * `parseSetting` looks only at the shape, `settingProblems` at whether the values can be used.
 */
import { describe, expect, it } from 'vitest';
import { brokerProblem, parseSetting, settingProblems, topicNameProblem } from './telemetrySetting';

describe('the broker address', () => {
  it.each([
    ['wss://broker.example.org:8081/mqtt', null],
    ['  wss://10.0.0.5/mqtt ', null],
    ['ws://127.0.0.1:9001', null],
    ['ws://localhost:9001/mqtt', null],
    ['ws://[::1]:9001', null],
    ['ws://broker.example.org:9001', 'Only wss:// is accepted for a broker on another machine'],
    ['ws://192.168.1.20:9001', 'Only wss:// is accepted for a broker on another machine'],
    ['mqtt://broker.example.org', 'The broker address must begin with wss://'],
    ['https://broker.example.org', 'The broker address must begin with wss://'],
    ['broker.example.org', 'The broker address must look like wss://broker.example.com:8081/mqtt'],
    ['', 'The broker address must look like wss://broker.example.com:8081/mqtt'],
  ])('%j: %s', (address, problem) => {
    expect(brokerProblem(address)).toBe(problem);
  });
});

describe('event and car names, which are topic levels', () => {
  // 41 characters is one past the limit of 40. `/`, `+` and `#` are refused at any place in the
  // name, `$` only at its start.
  it.each([
    ['7', null],
    ['Club day 2026', null],
    ['', 'The car needs a name'],
    ['   ', 'The car needs a name'],
    ['a/b', "The car's name can't contain '/', '+', '#' or begin with '$'"],
    ['car+', "The car's name can't contain '/', '+', '#' or begin with '$'"],
    ['#1', "The car's name can't contain '/', '+', '#' or begin with '$'"],
    ['$SYS', "The car's name can't contain '/', '+', '#' or begin with '$'"],
    ['x'.repeat(41), "The car's name is longer than 40 characters"],
  ])('%j: %s', (name, problem) => {
    expect(topicNameProblem('car', name)).toBe(problem);
  });
});

describe('a stored setting', () => {
  const setting = { broker: 'wss://b.example.org', event: 'day', car: '7', user: 'car-7', password: 'p' };

  // The problems come in the form's order: broker, event, car, user. The event is valid here, so
  // three remain.
  it('reads back what was stored, and lists every problem of one that cannot be used', () => {
    expect(parseSetting(JSON.stringify(setting))).toEqual(setting);
    expect(settingProblems(setting)).toEqual([]);
    expect(settingProblems({ ...setting, broker: 'ws://b.example.org', car: '', user: ' ' })).toEqual([
      'Only wss:// is accepted for a broker on another machine',
      'The car needs a name',
      'The user name is missing',
    ]);
  });

  // `[]` is an object to `typeof` and gets past that check, but has no text fields. A password of
  // 5 fails because every field must be a string.
  it.each([null, '', 'not json', '[]', '{"broker":"wss://b"}', JSON.stringify({ ...setting, password: 5 })])(
    '%j is no setting',
    (text) => {
      expect(parseSetting(text)).toBeNull();
    },
  );
});
