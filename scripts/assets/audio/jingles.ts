import { fadeEnds, normalize, type Pcm } from './pcm.ts';
import { dcBlock, echo, type Note, pattern, render, shape, soften } from './synth.ts';

/** Master chain for every jingle: a touch of echo, softened highs, even loudness, click-free ends. */
function finish(notes: Note[], options: { echo?: [number, number, number]; tail?: number } = {}): Pcm {
  let pcm = render(notes, options.tail ?? 0.08);
  if (options.echo) pcm = echo(pcm, ...options.echo);
  return fadeEnds(normalize(dcBlock(soften(pcm, 7000))));
}

const lead = (duty: number, extra: Partial<Note> = {}) => ({ duty, ...extra });

/** One short tune for each of the app's seven intro variants, each in its own key and mood. */
export const intros: Array<() => Pcm> = [
  // Power-on: a rising C major arpeggio that lands on a bright high note.
  () => {
    const o = { bpm: 150, step: 0.25 };
    return finish(
      [
        ...pattern('pulse', 'C5 E5 G5 C6 - - E6 - - G6 - - - - - -', { ...o, vol: 0.5, extra: lead(0.25) }),
        ...pattern('pulse', 'G4 C5 E5 G5 - - C6 - - E6 - - - - - -', { ...o, vol: 0.25, extra: lead(0.125) }),
        ...pattern('triangle', 'C3 - G3 - C3 - - -', { ...o, step: 0.5, vol: 0.6 }),
        ...pattern('drums', 'k . h . s . h . k . . . s . . .', { ...o, vol: 0.5 }),
      ],
      { echo: [0.2, 0.3, 0.35] },
    );
  },
  // Fanfare in F, with a trumpet-like repeated pickup.
  () => {
    const o = { bpm: 120, step: 0.25 };
    return finish([
      ...pattern('pulse', 'F4 . F4 A4 C5 - . A4 C5 - - - F5 - - - - - . .', { ...o, vol: 0.5, extra: lead(0.25) }),
      ...pattern('pulse', 'C4 . C4 F4 A4 - . F4 A4 - - - C5 - - - - - . .', { ...o, vol: 0.28, extra: lead(0.5) }),
      ...pattern('triangle', 'F2 - C3 - F2 - A2 - F2 -', { ...o, step: 0.5, vol: 0.6 }),
      ...pattern('drums', 'k . . k s . . . k . s . k . . . s . . .', { ...o, vol: 0.5 }),
    ]);
  },
  // Spacey: falling minor arpeggios with a long echo.
  () => {
    const o = { bpm: 100, step: 0.25 };
    return finish(
      [
        ...pattern('pulse', 'A5 E5 C5 A4 G5 D5 B4 G4 F5 C5 A4 F4 E5 - - -', {
          ...o,
          vol: 0.45,
          extra: lead(0.125, { vibrato: 0.15, sustain: 0.4 }),
        }),
        ...pattern('triangle', 'A2 G2 F2 E2', { ...o, step: 1, vol: 0.6 }),
      ],
      { echo: [0.3, 0.35, 0.5], tail: 0.05 },
    );
  },
  // Bouncy: a skipping tune in G with a steady hat.
  () => {
    const o = { bpm: 160, step: 0.25 };
    return finish([
      ...pattern('pulse', 'G5 . D5 G5 . B5 . G5 A5 . F#5 . D5 . . . G5 - - -', { ...o, vol: 0.5, extra: lead(0.5) }),
      ...pattern('triangle', 'G2 D3 G2 D3 C3 D3 G2 - . .', { ...o, step: 0.5, vol: 0.6 }),
      ...pattern('drums', 'k h s h k h s h k h s h k h s h k . . .', { ...o, vol: 0.45 }),
    ]);
  },
  // Sparkle: a quick two-note chime and a run up the E major chord.
  () => {
    const o = { bpm: 180, step: 0.25 };
    return finish(
      [
        ...pattern('pulse', 'B5 E6 - - . . E6 G#6 B6 E7 - - - -', { ...o, vol: 0.45, extra: lead(0.25) }),
        ...pattern('triangle', 'E4 - - - - - E3 - - - - - - -', { ...o, vol: 0.5 }),
      ],
      { echo: [0.12, 0.3, 0.3] },
    );
  },
  // Bluesy: a shuffle riff in D with a walking bass.
  () => {
    const o = { bpm: 130, step: 0.25 };
    return finish([
      ...pattern('pulse', 'D5 . F5 D5 G5 . G#5 A5 - . C6 . D6 - C6 A5 G5 F5 D5 - - - . .', {
        ...o,
        vol: 0.45,
        extra: lead(0.25, { sustain: 0.45 }),
      }),
      ...pattern('triangle', 'D2 A2 D3 A2 G2 D3 G2 D3 A2 C3 D2', { ...o, step: 0.5, vol: 0.65 }),
      ...pattern('drums', 'k . h . s . h . k . k . s . h . k . h . s . . .', { ...o, vol: 0.45 }),
    ]);
  },
  // Triumphant: I, IV, V and home again, ending on a held chord.
  () => {
    const o = { bpm: 140, step: 0.25 };
    return finish([
      ...pattern('pulse', 'C5 E5 G5 E5 F5 A5 C6 A5 G5 B5 D6 B5 C6 - - - G5 - C6 - - - - -', {
        ...o,
        vol: 0.45,
        extra: lead(0.25),
      }),
      ...pattern('pulse', 'E4 F4 G4 E4 - -', { ...o, step: 1, vol: 0.22, extra: lead(0.125, { sustain: 0.7 }) }),
      ...pattern('triangle', 'C3 F2 G2 C3 - -', { ...o, step: 1, vol: 0.6 }),
      ...pattern('drums', 'k s k s k s k . s s k .', { ...o, step: 0.5, vol: 0.45 }),
    ]);
  },
];

/** The fade-in: a warm chord that swells from silence with a twinkling arpeggio over it. */
export function fadeIn(): Pcm {
  const o = { bpm: 120, step: 0.25 };
  const swell = 2.6;
  const pad = (midi: string) =>
    pattern('pulse', midi, {
      ...o,
      step: 5.2,
      vol: 0.2,
      extra: lead(0.5, { vibrato: 0.08, sustain: 0.9, release: 0.3 }),
    });
  const notes = [
    ...pad('C4'),
    ...pad('E4'),
    ...pad('G4'),
    ...pad('B4'),
    ...pattern('triangle', 'C3', { ...o, step: 6, vol: 0.55, extra: { release: 0.3 } }),
    ...pattern('pulse', 'C5 E5 G5 B5 C6 B5 G5 E5 C5 E5 G5 B5 C6 B5 G5 E5 C6 E6 G6 B6 C7', {
      ...o,
      vol: 0.22,
      extra: lead(0.125, { sustain: 0.3 }),
    }),
  ];
  let pcm = render(notes, 0.1);
  // Ease in (quadratic, so it feels even to the ear), then hold at full level.
  pcm = shape(pcm, (t) => (t < swell ? (t / swell) ** 2 : 1));
  return fadeEnds(normalize(dcBlock(soften(echo(pcm, 0.25, 0.3, 0.35), 6500))), 0.004, 0.15);
}
