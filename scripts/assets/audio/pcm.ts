/** Mono float samples and the 16-bit WAV that ffmpeg reads them from. */
export interface Pcm {
  rate: number;
  samples: Float32Array;
}

/** Scales to a peak just under full scale, so every sound is as loud as the others and none clips. */
export function normalize(pcm: Pcm, peak = 0.89): Pcm {
  let max = 0;
  for (const s of pcm.samples) max = Math.max(max, Math.abs(s));
  if (max === 0) return pcm;
  const gain = peak / max;
  return { rate: pcm.rate, samples: pcm.samples.map((s) => s * gain) };
}

/** Short ramps at both ends: a sound that starts or stops off zero clicks. */
export function fadeEnds(pcm: Pcm, inSeconds = 0.004, outSeconds = 0.04): Pcm {
  const samples = pcm.samples.slice();
  const fadeIn = Math.min(samples.length, Math.round(pcm.rate * inSeconds));
  const fadeOut = Math.min(samples.length, Math.round(pcm.rate * outSeconds));
  for (let i = 0; i < fadeIn; i++) samples[i] = (samples[i] ?? 0) * (i / fadeIn);
  for (let i = 0; i < fadeOut; i++) {
    const at = samples.length - 1 - i;
    samples[at] = (samples[at] ?? 0) * (i / fadeOut);
  }
  return { rate: pcm.rate, samples };
}

export function toWav(pcm: Pcm): Buffer {
  const bytes = pcm.samples.length * 2;
  const wav = Buffer.alloc(44 + bytes);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + bytes, 4);
  wav.write('WAVE', 8, 'ascii');
  wav.write('fmt ', 12, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // integer PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(pcm.rate, 24);
  wav.writeUInt32LE(pcm.rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(bytes, 40);
  pcm.samples.forEach((s, i) => {
    const clamped = Math.max(-1, Math.min(1, s));
    wav.writeInt16LE(Math.round(clamped * 32767), 44 + i * 2);
  });
  return wav;
}
