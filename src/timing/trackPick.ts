import type { AppStorage } from '../storage/appStorage';
import type { Scope } from '../lifetime/scope';
import type { Dialogs, DebugLog } from '../platform/types';
import { TRACK_POINT_KEYS, isPlaced, type LiveTrack } from '../laps/liveTrack';
import { metresBetween } from '../laps/geo';
import { listTracks, nearestTrack, TRACK_NEAR, useTrack, type LibraryTrack } from '../storage/trackLibrary';

export const CHOOSE_TITLE = 'Track';
export const CHOOSE_MESSAGE = 'Time this session on:';
export const NO_TRACK_NEAR = 'No track near';

export interface TrackPickDeps {
  readonly storage: AppStorage;
  readonly scope: Scope;
  readonly log: DebugLog;
  readonly dialogs: Dialogs;
  /** The Live screen's track, changed in place when another is chosen. */
  readonly track: LiveTrack;
  /** Says which track the session is timed on; a tap chooses another. */
  readonly button: HTMLButtonElement;
  /** Another track was chosen while the session runs. */
  onChanged(): void;
  /** No track is near the session's first position: it times nothing until a line is found. */
  onNoTrackNear(): void;
}

export interface TrackPick {
  /** A session starts at the position known then, if any; without one the first fix decides. */
  atStart(lat: number, lng: number): void;
  /** Each fix while a session runs: the first one picks the track when the start did not. */
  onFix(lat: number, lng: number): void;
}

/**
 * Chooses the stored track a session is timed on: the one whose start/finish
 * lies nearest the first position, within 2 km; the track in use stays when
 * none is nearer. The driver may choose any other stored track.
 */
export function createTrackPick(deps: TrackPickDeps): TrackPick {
  const { track, button, dialogs, scope } = deps;
  let library: LibraryTrack[] = [];
  let loaded = false;
  let picked = true;
  scope.settle(
    listTracks(deps.storage, deps.log),
    (list) => {
      library = list;
      loaded = true;
    },
    (code) => deps.log('track pick: library not read', code),
  );

  const show = (name: string | undefined): void => {
    // The row is narrow on a phone: the name alone shows; the label says what it is.
    button.textContent = name ?? NO_TRACK_NEAR;
    button.setAttribute('aria-label', `${name === undefined ? NO_TRACK_NEAR : `Track: ${name}`}, choose another`);
    button.hidden = false;
  };

  const take = (entry: LibraryTrack): void => {
    for (const key of TRACK_POINT_KEYS) delete track[key];
    Object.assign(track, entry.track);
    show(entry.name);
    scope.settle(
      useTrack(deps.storage, entry),
      () => undefined,
      (code) => deps.log('track pick: not kept', code),
    );
  };

  const sameStart = (entry: LibraryTrack): boolean =>
    Object.is(entry.track.start?.lat, track.start?.lat) && Object.is(entry.track.start?.lng, track.start?.lng);

  /** Answers whether another stored track was taken. */
  const pick = (lat: number, lng: number): boolean => {
    picked = true;
    const near = nearestTrack(library, lat, lng);
    if (near !== undefined && !sameStart(near)) {
      take(near);
      return true;
    }
    const start = track.start;
    const currentNear = isPlaced(start) && metresBetween(start.lat, start.lng, lat, lng) <= TRACK_NEAR;
    show(near?.name ?? (currentNear ? 'Current track' : undefined));
    if (near !== undefined || currentNear) return false;
    // A line far away would time nothing and be named in the log as if driven.
    for (const key of TRACK_POINT_KEYS) delete track[key];
    deps.onNoTrackNear();
    return false;
  };

  scope.listen(button, 'click', () => {
    if (library.length === 0) {
      dialogs.alert('No track is stored: name a track on the Configuration screen and save it.');
      return;
    }
    const names = library.map((t) => t.name);
    scope.settle(
      dialogs.titled(CHOOSE_MESSAGE, CHOOSE_TITLE, [...names, 'Cancel']).answer,
      (answer) => {
        const entry = library[answer - 1];
        if (entry === undefined) return;
        take(entry);
        deps.onChanged();
      },
      () => undefined,
    );
  });

  return {
    atStart(lat, lng) {
      picked = false;
      if (loaded && Number.isFinite(lat) && Number.isFinite(lng)) pick(lat, lng);
    },
    onFix(lat, lng) {
      if (picked || !loaded) return;
      if (pick(lat, lng)) deps.onChanged();
    },
  };
}
