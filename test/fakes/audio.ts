import { Faults } from './faults';

type SourceLike = { uri?: string } | string | number | null | undefined;

function describe(source: SourceLike): string {
  if (source && typeof source === 'object') return source.uri ?? '';
  return String(source ?? '');
}

/**
 * Behaves like expo-audio's players: a player made for a source plays it from its position and
 * keeps playing once it is told to; a released player refuses to play. The sounds that reached
 * the speaker are kept in order; a phone without an audio output plays nothing and raises no
 * error, as the platform does.
 */
export function createAudioFake() {
  let played: string[] = [];
  let created: string[] = [];
  let output = true;
  const faults = new Faults();

  function createAudioPlayer(source?: SourceLike) {
    faults.check('createAudioPlayer');
    const name = describe(source);
    created.push(name);
    let released = false;
    const player = {
      id: created.length,
      volume: 1,
      playing: false,
      currentTime: 0,
      play() {
        faults.check('play');
        if (released) throw new Error('Cannot use shared object that was already released');
        player.playing = true;
        if (output) played.push(name);
      },
      pause() {
        player.playing = false;
      },
      async seekTo(seconds: number) {
        faults.check('seekTo');
        player.currentTime = seconds;
      },
      remove() {
        released = true;
      },
      release() {
        released = true;
      },
    };
    return player;
  }

  const api = {
    createAudioPlayer,
    setAudioModeAsync: async () => undefined,
    setIsAudioActiveAsync: async () => undefined,
  };

  return {
    api,
    faults,
    /** Sources heard, in order. */
    played: (): readonly string[] => played,
    /** Sources players were made for, in order. */
    created: (): readonly string[] => created,
    /** Whether the phone has an audio output; without one, playing is silent. */
    setOutput(available: boolean) {
      output = available;
    },
    reset() {
      played = [];
      created = [];
      output = true;
      faults.reset();
    },
  };
}
