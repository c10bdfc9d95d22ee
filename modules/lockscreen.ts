/**
 * The lock-screen media control of the Android phone shell, as the app uses it: one control at a time,
 * made with a description and a handler of its button presses, and a tracked state that tells screens
 * whether a control exists. Only the Android shell has it; everywhere else `lockScreen()` answers undefined.
 */
import { device, isShell, mediaControl, type MediaControlEvent } from '../platform/shell/index';
import type { Destroyable } from '../platform/view/events';

export interface LockScreenDescription {
  track: string;
  artist: string;
  cover: string;
  isPlaying?: boolean;
  hasPrev?: boolean;
  hasNext?: boolean;
  hasClose?: boolean;
}

export type LockScreenHandler = (event: MediaControlEvent) => void;

/** "playing" or "stoped" while a control exists; undefined before the first and after removal. */
export type LockScreenState = 'playing' | 'stoped' | undefined;

export interface LockScreenControl {
  /** Makes the control; a failed creation does nothing. */
  update(description: LockScreenDescription, handler: LockScreenHandler): void;
  setPlaying(playing: boolean): void;
  remove(): void;
  readonly state: LockScreenState;
}

function createLockScreen(): LockScreenControl {
  let state: LockScreenState;
  let presses: Destroyable | undefined;
  // Every update and removal moves this on: a creation that answers after a later call is stale.
  let generation = 0;
  // The latest call removed the control: a creation answering after it must not leave one on the lock screen.
  let removed = false;

  const dropHandler = (): void => {
    presses?.destroy();
    presses = undefined;
  };

  return {
    get state() {
      return state;
    },
    update(description, handler) {
      const mine = ++generation;
      removed = false;
      const isPlaying = description.isPlaying ?? false;
      void mediaControl
        .create({
          track: description.track,
          artist: description.artist,
          cover: description.cover,
          isPlaying,
          dismissable: true,
          hasPrev: description.hasPrev === true,
          hasNext: description.hasNext === true,
          hasClose: description.hasClose === true,
        })
        .then((made) => {
          if (!made) return;
          if (mine !== generation) {
            // A newer update makes its own control; a removal meanwhile takes this one away again.
            if (removed) mediaControl.destroy();
            return;
          }
          // The control shows one player's presses: the newest handler replaces the last.
          dropHandler();
          presses = mediaControl.onEvent(handler);
          state = isPlaying ? 'playing' : 'stoped';
        });
    },
    setPlaying(playing) {
      mediaControl.update({ isPlaying: playing });
      state = playing ? 'playing' : 'stoped';
    },
    remove() {
      generation++;
      removed = true;
      mediaControl.destroy();
      dropHandler();
      state = undefined;
    },
  };
}

let installed: LockScreenControl | undefined;

/**
 * The control, made on first use inside the Android shell when the plug-in exists (the screens that use it
 * run only after the shell's ready event); undefined everywhere else. Kept out of start-up, whose first
 * chunk carries nothing a first screen does not need.
 */
export function lockScreen(): LockScreenControl | undefined {
  if (!installed && isShell() && device().platform === 'Android' && mediaControl.available()) {
    installed = createLockScreen();
  }
  return installed;
}

/** For tests. */
export function resetLockScreen(): void {
  installed = undefined;
}
