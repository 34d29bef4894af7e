/**
 * Short feedback tones. Each tone is written once per run of the app as a small WAV file in the
 * cache directory and played through one audio player kept for the life of the app. Without an
 * audio output, or when writing or playing fails, nothing is heard and nothing is reported.
 */
import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

import { fileSystem } from './fileSystem';
import { bytesToBase64, toneWavBytes, type ToneSpec } from './toneWave';

export type { ToneSpec, ToneWave } from './toneWave';

const players = new Map<string, Promise<AudioPlayer | null>>();

async function makePlayer(name: string, spec: ToneSpec): Promise<AudioPlayer | null> {
  const directory = fileSystem.cacheDirectory();
  if (!directory) return null;
  const uri = `${directory}tone-${name}.wav`;
  await fileSystem.writeBase64(uri, bytesToBase64(toneWavBytes(spec)));
  return createAudioPlayer({ uri });
}

function playerFor(name: string, spec: ToneSpec): Promise<AudioPlayer | null> {
  let player = players.get(name);
  if (!player) {
    player = makePlayer(name, spec).catch(() => {
      // Try again at the next tone; a failure now may be passing (a full cache directory).
      players.delete(name);
      return null;
    });
    players.set(name, player);
  }
  return player;
}

/** Starts the named tone and returns at once; never fails. */
export function playTone(name: string, spec: ToneSpec): void {
  void playerFor(name, spec)
    .then(async (player) => {
      if (!player) return;
      await player.seekTo(0);
      player.play();
    })
    .catch(() => undefined);
}
