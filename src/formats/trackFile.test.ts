/*
 * Checks that a library track is the plain configuration plus optional name and pit members, so
 * both readers accept the same text. Files are composed, read back with readTrackFile and, in one
 * case, also handed to the timing's own parser; renaming chains reading and composing.
 */
import { describe, expect, it } from 'vitest';
import { composeTrackFile, placedPit, readTrackFile, renamedTrackFile, trackNameProblem } from './trackFile';
import { liveTrackFromConfig, parseTrackConfig } from './trackConfigFile';

const START = { range: '25', lat: '45.1', lng: '5.7', heading: '90.0' };
const PIT = { range: '30', lat: '45.101', lng: '5.702' };

describe('track files of the library', () => {
  // With neither extra member, composeTrackFile returns the text of composeTrackConfig untouched.
  it('keeps the track file before the library as it was: no name, no pit', () => {
    const text = composeTrackFile({ points: { start: START } });
    expect(text).toBe('{"start": {"range": "25" ,"lat": "45.1" ,"lng": "5.7" ,"heading": "90.0"}}');
    expect(readTrackFile(text!)).toEqual({ points: { start: START } });
  });

  // The quotes in the name need JSON escaping to survive. The timing's parser looks up point keys
  // only, so name and pit do not disturb it.
  it('reads back its name, its points and its pit circle; the timing reads the points as before', () => {
    const text = composeTrackFile({
      points: { start: START, CP1: { range: '20', lat: '45.2', lng: '5.8' } },
      name: 'Bois "Sud"',
      pit: PIT,
    })!;
    expect(readTrackFile(text)).toEqual({
      points: { start: START, CP1: { range: '20', lat: '45.2', lng: '5.8' } },
      name: 'Bois "Sud"',
      pit: PIT,
    });
    expect(liveTrackFromConfig(parseTrackConfig(text)).start).toEqual({ lat: 45.1, lng: 5.7, radius: 25, heading: 90 });
    expect(placedPit(readTrackFile(text)!)).toEqual({ lat: 45.101, lng: 5.702, radius: 30 });
  });

  // Values are kept but their JSON type is not: the number 25 returns as the text '25'.
  it('renames a file keeping every value as read, numbers included', () => {
    const text = '{"start":{"range":25,"lat":45.1,"lng":5.7},"name":"Old","pit":{"range":30,"lat":1,"lng":2}}';
    expect(readTrackFile(renamedTrackFile(text, 'New')!)).toEqual({
      points: { start: { range: '25', lat: '45.1', lng: '5.7' } },
      name: 'New',
      pit: { range: '30', lat: '1', lng: '2' },
    });
  });

  // The last text reads as a track file without points and is refused only when composed.
  it.each(['', 'not json', '[1]', '{"name":"No start"}'])('refuses %j as a track with a start', (text) => {
    expect(renamedTrackFile(text, 'X')).toBeNull();
  });

  // The 41-character name is one past the limit.
  it.each([
    ['Circuit du Sud', null],
    ['', 'Give the track a name.'],
    ['a/b', expect.stringContaining('may not hold')],
    ['.hidden', expect.stringContaining('may not hold')],
    ['x'.repeat(41), "A track's name has at most 40 characters."],
  ])('name %j: %j', (name, problem) => {
    expect(trackNameProblem(name)).toEqual(problem);
  });
});
