/**
 * Files written by the version before the track was held in numbers: a track
 * file and a session journal whose context holds the track as texts, every
 * point under its own names. Both must load as they did.
 */
import { describe, expect, it } from 'vitest';
import { composeFromJournal, journalBlock, parseJournal } from './journalFile';
import { headerTrack } from './sessionLogFile';
import { liveTrackFromConfig, parseTrackConfig } from './trackConfigFile';

/**
 * The start carries more decimals than the track keeps: 45.18832784265478 must load as 45.1883278.
 * Each `range` text becomes a numeric `radius`.
 */
const TRACK_FILE =
  '{"start": {"range": "15" ,"lat": "45.18832784265478" ,"lng": "5.723412036895752"},' +
  '"CP1": {"range": "20" ,"lat": "45.1890412" ,"lng": "5.7250981"},' +
  '"end": {"range": "25" ,"lat": "45.2012" ,"lng": "5.7444"}}';

/**
 * The flat names match what `headerTrack` returns, plus a checkpoint. CP1 is in the context but
 * must not reach the expected header.
 */
const OLD_CONTEXT = {
  type: 1,
  seuil_froid: '40',
  seuil_chaud: '90',
  track: {
    latitude_start: '45.1883278',
    longitude_start: '5.7234120',
    range_start: '15',
    latitude_CP1: '45.1890412',
    longitude_CP1: '5.7250981',
    range_CP1: '20',
    latitude_end: '45.2012000',
    longitude_end: '5.7444000',
    range_end: '25',
  },
  Wheel: [['QRV-11'], [], [], []],
};

/**
 * The start and end keep their seven decimals here, trailing zeros included, but go under the
 * log's own names: `latitude_start` comes out as `latitude_depart`.
 */
const HEADER =
  'Date : 7/06/2019; Type : Car; seuil_froid : 40; seuil_chaud : 90; ' +
  'latitude_depart : 45.1883278; longitude_depart : 5.7234120; rayon_depart : 15; ' +
  'latitude_arrivee : 45.2012000; longitude_arrivee : 5.7444000; rayon_arrivee : 25';

describe('files of the previous version', () => {
  it('a track file loads into numbers, and a log header from it reads as before', () => {
    const track = liveTrackFromConfig(parseTrackConfig(TRACK_FILE));
    expect(track.start).toEqual({ lat: 45.1883278, lng: 5.723412, radius: 15 });
    expect(track.CP1).toEqual({ lat: 45.1890412, lng: 5.7250981, radius: 20 });
    // The log header holds texts again, so 5.723412 must regain its padding as '5.7234120'. The
    // checkpoint is left out.
    expect(headerTrack(track)).toEqual({
      latitude_start: '45.1883278',
      longitude_start: '5.7234120',
      range_start: '15',
      latitude_end: '45.2012000',
      longitude_end: '5.7444000',
      range_end: '25',
    });
  });

  it('a journal recovers with the header it would have had', () => {
    // Month 5 is June, hence 7/06/2019 in the header. The `b` line is one second earlier, so the
    // reading at 14:05:09.47 falls between the two.
    const at = new Date(2019, 5, 7, 14, 5, 10);
    const text = journalBlock(
      [
        `b ${at.getTime() - 1000}`,
        `m ${JSON.stringify(OLD_CONTEXT)}`,
        's ["ir","QRV-11"]',
        'r 14:05:09.47,1,45.1,5.7,35.40',
      ],
      at.getTime(),
    );
    const log = composeFromJournal(parseJournal(text), at);
    // Lines of the log end in CRLF; the first one is the header, and the rest is not compared
    // here.
    expect(log.split('\r\n')[0]).toBe(HEADER);
  });
});
