/*
 * Checks the outbox as plain arrays: adding and removing return a new list, which the next step
 * builds on.
 */
import { describe, expect, it } from 'vitest';
import { addToOutbox, composeOutbox, parseOutbox, removeFromOutbox, type OutboxEntry } from './outbox';

const lap = (n: number): OutboxEntry => ({ id: `s/lap/${n}`, topic: 'tyretrack/e/7/lap', payload: `{"lap":${n}}` });
const split = (n: number): OutboxEntry => ({ id: `s/split/${n}/1`, topic: 'tyretrack/e/7/split', payload: '{}' });

describe('the outbox', () => {
  it('keeps events in order, each once, until each is acknowledged', () => {
    let box = addToOutbox([], lap(1));
    box = addToOutbox(box, lap(2));
    box = addToOutbox(box, lap(1));
    expect(box.map((e) => e.id)).toEqual(['s/lap/1', 's/lap/2']);
    box = removeFromOutbox(box, 's/lap/1');
    // A repeated acknowledgement changes nothing, as the filter finds no such id the second time.
    box = removeFromOutbox(box, 's/lap/1');
    expect(box).toEqual([lap(2)]);
  });

  it('when full, lets the oldest split go first, then the oldest lap', () => {
    let box = [lap(1), split(1), lap(2)];
    box = addToOutbox(box, lap(3), 3);
    expect(box.map((e) => e.id)).toEqual(['s/lap/1', 's/lap/2', 's/lap/3']);
    // The only split went in the step before, so now the oldest lap is dropped.
    box = addToOutbox(box, lap(4), 3);
    expect(box.map((e) => e.id)).toEqual(['s/lap/2', 's/lap/3', 's/lap/4']);
  });

  it('is stored as text and read back; what cannot be read is an empty outbox', () => {
    const box = [lap(1), split(2)];
    expect(parseOutbox(composeOutbox(box))).toEqual(box);
    expect(parseOutbox(null)).toEqual([]);
    expect(parseOutbox('{broken')).toEqual([]);
    // Entries are judged one by one: the one without topic and payload is dropped, and the good
    // one beside it survives.
    expect(parseOutbox('[{"id":"a"},' + JSON.stringify(lap(5)) + ']')).toEqual([lap(5)]);
  });
});
