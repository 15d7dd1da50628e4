import { describe, expect, it } from 'vitest';
import { namingKind, vehicleKind, vehicleType } from './vehicles';

describe('the vehicle of a stored type', () => {
  it.each([
    [1, 'car', 'car'],
    ['1', 'car', 'car'],
    [2, 'motorbike', 'motorbike'],
    ['2', 'motorbike', 'motorbike'],
    // Odd and unread types: the picture shows a car, while the wheel details and the log name a motorbike's wheels.
    [3, 'car', 'motorbike'],
    [undefined, 'car', 'motorbike'],
    ['', 'car', 'motorbike'],
    [' 1', 'car', 'motorbike'],
  ])('type %j: looks a %s, its wheels are named as on a %s', (type, look, naming) => {
    expect(vehicleKind(type)).toBe(look);
    expect(namingKind(type)).toBe(naming);
  });

  it('keeps 2 for a motorbike and 1 for a car in the wizard', () => {
    expect([vehicleType('motorbike'), vehicleType('car')]).toEqual([2, 1]);
  });
});
