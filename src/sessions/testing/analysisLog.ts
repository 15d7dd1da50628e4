/**
 * A small car log with known tyre figures. Front left carries A, B and C
 * across the tread (C's column comes after D's, and C starts in lap 1's third
 * row, so the rows before it are shorter); front right carries D. Lap 2 is a
 * single row.
 *
 * | row | lap | time        | A     | B     | D     | C     |
 * | 0   | 1   | 10:00:00.00 | 50    | 60    | 70    | -     |
 * | 1   | 1   | 10:00:00.20 | 52    | NaN   | 72    | -     |
 * | 2   | 1   | 10:00:00.40 | 54    | 64    | 74    | 80    |
 * | 3   | 1   | 10:00:00.60 | NaN   | 62    | NaN   | 84    |
 * | 4   | 2   | 10:00:00.80 | 40    | 41    | NaN   | 43    |
 */
export const ANALYSIS_LOG = [
  'Date : 7/06/2019; Type : Car; seuil_froid : 40; seuil_chaud : 90',
  'Time,Lap,Lat,Lng,A:IR:FrontLeft,B:IR:FrontLeft,D:IR:FrontRight,C:IR:FrontLeft,A:AMB,B:AMB,D:AMB,C:AMB,A:BAT,B:BAT,D:BAT,C:BAT',
  '10:00:00.00,1,45.0000000,5.0000000,50.00,60.00,70.00,20.00,20.00,20.00,90,90,90',
  '10:00:00.20,1,45.0001000,5.0000000,52.00,NaN,72.00,20.00,NaN,20.00,90,NaN,90',
  '10:00:00.40,1,45.0002000,5.0000000,54.00,64.00,74.00,80.00,20.00,20.00,20.00,20.00,90,90,90,90',
  '10:00:00.60,1,45.0003000,5.0000000,NaN,62.00,NaN,84.00,NaN,20.00,NaN,20.00,NaN,90,NaN,90',
  '10:00:00.80,2,45.0004000,5.0000000,40.00,41.00,NaN,43.00,20.00,20.00,NaN,20.00,90,90,NaN,90',
].join('\r\n');
