/*
 * Pairs each MP3 file name with a function that makes its samples; nothing is synthesised until
 * writeSound calls make, encodes the result and returns the path.
 */
import { join } from 'node:path';
import { fadeIn, intros } from './audio/jingles.ts';
import type { Pcm } from './audio/pcm.ts';
import { encodeMp3 } from './ffmpeg.ts';

export interface Sound {
  name: string;
  make: () => Pcm;
}

export const sounds: Sound[] = [
  ...intros.map((make, i) => ({ name: `2600intro${i}.mp3`, make })),
  { name: '2600fadein2.mp3', make: fadeIn },
];

export function writeSound(sound: Sound, dir: string): string {
  const file = join(dir, sound.name);
  encodeMp3(sound.make(), file);
  return file;
}
