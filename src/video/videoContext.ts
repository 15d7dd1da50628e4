import { MediaFailure, type MediaPort } from '../platform/media';
import type { ScreenContext } from '../ui/screen';
import type { VideoState } from './videoState';
import type { VideoView } from './videoView';

/** Everything the Video screen's actions work on. */
export interface VideoContext {
  readonly screen: ScreenContext;
  readonly state: VideoState;
  readonly view: VideoView;
  readonly media: MediaPort;
}

/** The sentence a failed read shows. */
export const failureText = (error: unknown): string =>
  error instanceof MediaFailure ? error.message : 'The video could not be read.';
