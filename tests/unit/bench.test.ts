/*
 * Checks the benchmark's arithmetic and text on hand-made numbers: no browser starts, and the only
 * files touched are in a temporary directory. Samples go through percentiles and medians into a
 * summary per figure and CPU profile, which is judged against its goals and then printed in a
 * table or compared with another build's summary. The remaining tests feed in raw input, such as
 * command-line arguments, HTML, bundled code, frame times and trace events, and check what is read
 * from it. Expected values are small enough to work out by hand, so a changed rule for ranks,
 * limits or missing data shows up as a wrong number.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { compare, compareAll, keeps, renderComparison, type Verdict } from '../../scripts/bench/ab.ts';
import { keyParts } from '../../scripts/bench/engine/keystroke.ts';
import { fingerPaths, worstGap } from '../../scripts/bench/engine/pan.ts';
import { classify, entryFiles, firstScreenFiles, staticImports } from '../../scripts/bench/figures/bundle.ts';
import { inputToPaint } from '../../scripts/bench/figures/keystroke.ts';
import { droppedFrames } from '../../scripts/bench/figures/redraw.ts';
import { type Figure, type Goal, meets, type RunResult, summarise } from '../../scripts/bench/model.ts';
import { parseOptions } from '../../scripts/bench/options.ts';
import { type EngineSetting, engineHeading, engineReport } from '../../scripts/bench/report.ts';
import { median, percentile, spread } from '../../scripts/bench/stats.ts';
import { formatFigureGoals, formatGoals, formatValue, renderTable } from '../../scripts/bench/table.ts';
import { longestTask, type TraceEvent } from '../../scripts/bench/trace.ts';

describe('statistics', () => {
  // Runs downwards from 20 to 1, so a percentile that took its samples as already sorted would
  // fail. The slice from index 10 used below leaves 10 to 1.
  const oneToTwenty = Array.from({ length: 20 }, (_, i) => 20 - i);

  // The rank is p percent of the count, rounded up: 95 % of 20 is rank 19, 95 % of 10 is 9.5 and
  // so rank 10. Rank 0 is lifted to the first value. The result is a real sample, so p50 of 1…20
  // is 10, where a median would give 10.5.
  it.each([
    ['p95 of 1…20 is the 19th value', oneToTwenty, 95, 19],
    ['p95 of 1…10 rounds its rank up, to the 10th', oneToTwenty.slice(10), 95, 10],
    ['p50 of 1…20 is the 10th value', oneToTwenty, 50, 10],
    ['p100 is the largest', oneToTwenty, 100, 20],
    ['p0 is the smallest', oneToTwenty, 0, 1],
    ['any percentile of one sample is that sample', [7], 95, 7],
  ])('%s', (_, samples, p, expected) => {
    expect(percentile(samples, p)).toBe(expected);
  });

  it('takes the middle of an odd count and the mean of the middle two of an even one, unsorted', () => {
    expect(median([9, 1, 5])).toBe(5);
    expect(median([4, 1, 3, 2])).toBe(2.5);
  });

  // NaN is the mark for "no value" that later steps rely on: it keeps no goal and prints as a
  // dash. The spread skips it, and is undefined once no number is left.
  it('gives NaN without samples, and a spread only of numbers', () => {
    expect(percentile([], 95)).toBeNaN();
    expect(median([])).toBeNaN();
    expect(spread([3, Number.NaN, 1])).toEqual({ min: 1, max: 3 });
    expect(spread([Number.NaN])).toBeUndefined();
  });
});

describe('goals and summaries', () => {
  // Has goals for the 1× profile only, so the same samples summarised for 4× have nothing to be
  // judged by.
  const timed: Figure = {
    id: 'x',
    label: 'X',
    unit: 'ms',
    goals: {
      '1x': [
        { stat: 'median', op: '<=', value: 2 },
        { stat: 'p95', op: '<=', value: 4 },
      ],
    },
  };

  // Limits are inclusive: 2 keeps "at most 2" and 2.01 does not. A missing statistic, NaN or
  // undefined, breaks its goal, so a figure can't pass for want of data.
  it.each<[Goal, number | undefined, boolean]>([
    [{ stat: 'median', op: '<=', value: 2 }, 2, true],
    [{ stat: 'median', op: '<=', value: 2 }, 2.01, false],
    [{ stat: 'median', op: '>=', value: 95 }, 95, true],
    [{ stat: 'median', op: '>=', value: 95 }, 94, false],
    [{ stat: 'median', op: '=', value: 0 }, 0, true],
    [{ stat: 'median', op: '=', value: 0 }, 1, false],
    [{ stat: 'median', op: '<=', value: 2 }, Number.NaN, false],
    [{ stat: 'ratio', op: '<=', value: 1.3 }, undefined, false],
  ])('%o against %d: %s', (goal, actual, kept) => {
    expect(meets(goal, actual)).toBe(kept);
  });

  it('pools every run for median and p95, and spreads the runs’ own medians', () => {
    // Pooled and sorted, the ten samples are 1 1 1 2 2 2 2 3 3 9: the median is 2 and p95 takes
    // rank 10, the 9. The runs' own medians are 1, 2 and 3, hence the spread of 1 to 3.
    const summary = summarise(timed, '1x', [{ samples: [1, 1, 1, 9] }, { samples: [2, 2, 2, 2] }, { samples: [3, 3] }]);
    expect(summary.median).toBe(2);
    expect(summary.p95).toBe(9);
    expect(summary.max).toBe(9);
    expect(summary.spread).toEqual({ min: 1, max: 3 });
    // The median keeps its goal; the one slow sample breaks the p95's.
    expect(summary.status).toBe('miss');
    // Here the median is 2, exactly on its limit, and p95 is 3, under its limit of 4.
    expect(summarise(timed, '1x', [{ samples: [1, 2, 3] }]).status).toBe('ok');
    // The same samples on a profile without goals are information only.
    expect(summary.profile).toBe('1x');
    expect(summarise(timed, '4x', [{ samples: [1, 1, 1, 9] }]).status).toBe('info');
  });

  it('holds a figure with a floor to its ratio, run by run', () => {
    const share: Figure = {
      id: 's',
      label: 'S',
      unit: 'ms',
      goals: { '1x': [{ stat: 'ratio', op: '<=', value: 1.3 }] },
      floorOf: 'encode',
    };
    // Run 1 is 120 against 100, run 2 is 60 against 40: their ratios, not the pooled times, decide.
    const summary = summarise(share, '1x', [
      { samples: [120], floor: 100 },
      { samples: [60], floor: 40 },
    ]);
    // Pooling would hide the miss: a median time of 90 over a median floor of 70 is about 1.29,
    // inside the goal of 1.3. The median of the two ratios is 1.35, outside it.
    expect(summary.runs.map((run) => run.ratio)).toEqual([1.2, 1.5]);
    expect(summary.ratio).toBeCloseTo(1.35);
    expect(summary.spread).toEqual({ min: 1.2, max: 1.5 });
    // A floor under the clock's resolution gives that run no ratio, and no ratio at all keeps no goal.
    const coarse = summarise(share, '1x', [
      { samples: [1], floor: 0 },
      { samples: [60], floor: 40 },
    ]);
    // The run with floor 0 is left out instead of giving an infinite ratio, so 60 / 40 alone
    // decides.
    expect(coarse.ratio).toBe(1.5);
    expect(summarise(share, '1x', [{ samples: [1], floor: 0 }])).toMatchObject({ ratio: Number.NaN, status: 'miss' });
    expect(summary.status).toBe('miss');
  });

  it('holds a figure’s p95 to its floor when that is the statistic it is judged by', () => {
    const keys: Figure = {
      id: 'k',
      label: 'K',
      unit: 'ms',
      goals: { '4x': [{ stat: 'ratio', op: '<=', value: 1.2 }] },
      floorOf: 'bare field',
      floorStat: 'p95',
    };
    // A low median with a slow tail: 10 of 20 keys at 5 ms and the rest at 30, against a floor whose p95 is 24 ms.
    const samples = [...Array(10).fill(5), ...Array(10).fill(30)];
    // The p95 of 20 samples is rank 19, which is 30, and 30 / 24 = 1.25 misses 1.2. The median,
    // 17.5, would have passed easily. With a floor of 25 the ratio is exactly 1.2, which still
    // keeps the goal.
    const summary = summarise(keys, '4x', [{ samples, floor: 24 }]);
    expect(summary.ratio).toBeCloseTo(1.25);
    expect(summary.status).toBe('miss');
    expect(summarise(keys, '4x', [{ samples, floor: 25 }]).status).toBe('ok');
    expect(formatFigureGoals(keys)).toBe('4×: p95 ≤ 1.2 × floor');
  });

  it('marks a figure with no goals as information, and says why one was not measured', () => {
    expect(summarise({ ...timed, goals: {} }, '1x', [{ samples: [50] }]).status).toBe('info');
    // One run that could not be measured makes the whole summary unavailable. The good sample of
    // the other run is not used, so the median is NaN and the reason comes from the run that
    // failed.
    const missing = summarise(timed, '1x', [{ samples: [1] }, { unavailable: 'no share button yet' }]);
    expect(missing).toMatchObject({ status: 'not available', reason: 'no share button yet' });
    expect(missing.median).toBeNaN();
    expect(summarise(timed, '1x', [{ error: 'page crashed' }])).toMatchObject({
      status: 'error',
      reason: 'page crashed',
    });
  });

  // A lone median goal is written without its name, but beside a second goal it needs the name to
  // be told apart. A p95 or max is named even when alone. Scores and frame counts carry no unit,
  // and a ratio is written as a multiple of the floor.
  it.each<[Goal[], Figure['unit'], string]>([
    [timed.goals['1x'] as Goal[], 'ms', 'median ≤ 2 ms, p95 ≤ 4 ms'],
    [[{ stat: 'max', op: '<=', value: 50 }], 'ms', 'max ≤ 50 ms'],
    [[{ stat: 'median', op: '<=', value: 1 }], '%', '≤ 1 %'],
    [[{ stat: 'p95', op: '<=', value: 16 }], 'ms', 'p95 ≤ 16 ms'],
    [[{ stat: 'ratio', op: '<=', value: 1.3 }], 'ms', '≤ 1.3 × floor'],
    [[{ stat: 'median', op: '>=', value: 95 }], 'score', '≥ 95'],
    [[{ stat: 'median', op: '=', value: 0 }], 'frames', '= 0'],
  ])('writes %o as %s', (goals, unit, text) => {
    expect(formatGoals(goals, unit)).toBe(text);
  });

  // Decimals shrink as a time grows: two at 1.234, one at 12.34, none at 1234.5. A score is
  // rounded to a whole number whatever its size. Both kinds of missing value show as a dash, so
  // NaN never reaches a table.
  it.each<[number | undefined, Figure['unit'], string]>([
    [1.234, 'ms', '1.23'],
    [12.34, 'ms', '12.3'],
    [1234.5, 'ms', '1235'],
    [43.21, 'kB', '43.2'],
    [97.6, 'score', '98'],
    [Number.NaN, 'ms', '—'],
    [undefined, 'MB', '—'],
  ])('shows %d %s as %s', (value, unit, text) => {
    expect(formatValue(value, unit)).toBe(text);
  });
});

describe('command line', () => {
  // The parser is handed the valid figure names, which is how it can refuse a misspelt one given
  // to --only.
  const known = ['redraw', 'share', 'bundle'];

  it('runs everything three times unless told otherwise', () => {
    expect(parseOptions([], known)).toEqual({ engines: ['chromium'], runs: 3, only: [] });
    // A value may follow its option or be joined to it by "=". Repeated --only options add up, and
    // "share", named twice, is kept once.
    expect(parseOptions(['--runs', '5', '--only', 'share,bundle', '--only=share'], known)).toEqual({
      engines: ['chromium'],
      runs: 5,
      only: ['share', 'bundle'],
    });
    expect(parseOptions(['--runs=1'], known).runs).toBe(1);
    expect(parseOptions(['--ab', 'main~2', '--runs', '1'], known)).toMatchObject({ runs: 1, only: [], ab: 'main~2' });
  });

  // Unlike --only, a later --engine replaces the earlier one: "all" followed by "chromium" leaves
  // chromium alone.
  it.each([
    [['--engine', 'firefox'], ['firefox']],
    [['--engine=webkit'], ['webkit']],
    [
      ['--engine', 'all'],
      ['chromium', 'firefox', 'webkit'],
    ],
    [['--engine', 'all', '--engine', 'chromium'], ['chromium']],
  ])('takes %j as the engines %j', (args, engines) => {
    expect(parseOptions(args, known).engines).toEqual(engines);
  });

  // Bad input throws instead of falling back to a default, so a typing slip can't start a long run
  // with the wrong settings. An option at the end of the line with no value after it is refused
  // too.
  it.each([
    [['--runs', '0'], /whole number/],
    [['--runs', '2.5'], /whole number/],
    [['--runs'], /needs a value/],
    [['--ab'], /needs a value/],
    [['--only', 'speed'], /Unknown figure "speed"/],
    [['--engine', 'safari'], /Unknown engine "safari"; the engines are chromium, firefox, webkit or all/],
    [['--engine'], /needs a value/],
    [['--fast'], /Unknown option "--fast"/],
  ])('refuses %j', (args, message) => {
    expect(() => parseOptions(args, known)).toThrow(message);
  });
});

describe('first screen of the build', () => {
  // Mixes the links that count with ones to pass over: an icon, a manifest, a script from another
  // host and an inline script with no file. The expected paths keep the order of the page and lose
  // their leading "./".
  const html = `<!doctype html><html><head>
    <link rel="icon" href="./icons/icon-192.png" />
    <link rel="stylesheet" href="./launch.css" />
    <script type="module" crossorigin src="./static/index-A.js"></script>
    <link rel="modulepreload" href="./static/vendor-B.js">
    <link rel="stylesheet" crossorigin href="./static/index-C.css">
    <link rel="manifest" href="./manifest.webmanifest">
    <script src="https://example.org/analytics.js" type="module"></script>
    <script>inline()</script>
  </head></html>`;
  // Made while the tests are being collected, so the path is ready before any of them runs;
  // afterAll removes the directory with everything written into it.
  const dir = mkdtempSync(join(tmpdir(), 'bench-bundle-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('starts from the module scripts, style sheets and module preloads of index.html, local ones only', () => {
    expect(entryFiles(html)).toEqual(['launch.css', 'static/index-A.js', 'static/vendor-B.js', 'static/index-C.css']);
  });

  it('follows static imports but not dynamic ones', () => {
    // Written as a bundler leaves it, without spaces and with both kinds of quotes. The last
    // string begins with the word "from" but belongs to no import, so a search for that word alone
    // would report a false file.
    const code =
      'import{a as b}from"./vendor-B.js";import"./side-D.js";export{c}from\'./re-E.js\';' +
      'const l=()=>import(`./lazy-F.js`),m=import("./lazy-G.js");"from nowhere";';
    // Sorted before comparing, as the order in which imports are found does not matter here.
    expect(staticImports(code).sort()).toEqual(['./re-E.js', './side-D.js', './vendor-B.js']);
  });

  it('gathers the entry and everything it reaches, and sorts the files by kind', () => {
    mkdirSync(join(dir, 'static'), { recursive: true });
    // The entry reaches shared-H, and shared-H reaches deep-I, so the walk has to go on past
    // direct imports. lazy-F is reached only by a dynamic import; that it imports shared-H itself
    // does not pull it into the first screen.
    writeFileSync(join(dir, 'static/index-A.js'), 'import{x}from"./shared-H.js";const l=()=>import("./lazy-F.js");');
    writeFileSync(join(dir, 'static/shared-H.js'), 'import"./deep-I.js";export const x=1;');
    writeFileSync(join(dir, 'static/deep-I.js'), '');
    writeFileSync(join(dir, 'static/lazy-F.js'), 'import{x}from"./shared-H.js";');
    const first = firstScreenFiles(dir, '<script type="module" src="./static/index-A.js"></script>');
    expect([...first].sort()).toEqual(['static/deep-I.js', 'static/index-A.js', 'static/shared-H.js']);
    // Membership of the first set splits the scripts under static into first and lazy. Fonts and
    // pictures go by their kind, and sw.js counts as other although it is a script outside that
    // set.
    expect(
      ['static/lazy-F.js', 'static/shared-H.js', 'static/font.woff2', 'assets/blank.png', 'sw.js', 'index.html'].map(
        (path) => classify(path, first),
      ),
    ).toEqual(['lazy', 'first', 'font', 'picture', 'other', 'other']);
  });
});

describe('where a key’s time goes', () => {
  it('splits each key into the wait for its draw, the draw and the wait for the frame that paints it', () => {
    const draws = [
      { start: 12, end: 14, painted: 20 },
      { start: 33, end: 34, painted: 50 },
    ];
    // The key at 10 waits 2, is drawn in 2 and painted 6 later; the key at 30 gives 3, 1 and 16.
    // The key at 60 has no draw after it and is left out. With two values left, the median is
    // their mean and p95 the larger one.
    expect(keyParts([10, 30, 60], draws)).toEqual({
      toDraw: { median: 2.5, p95: 3 },
      draw: { median: 1.5, p95: 2 },
      toPaint: { median: 11, p95: 16 },
    });
  });
});

describe('keystroke to paint', () => {
  // The start of the draw decides, not the paint: the frame at 20 comes after the input at 10, but
  // its draw began at 5 and can't contain that input. Inputs that were never painted are dropped,
  // so the result may be shorter than the list of inputs.
  it('times each input to the paint of the first draw that started after it', () => {
    const draws = [
      { start: 5, end: 6, painted: 20 },
      { start: 12, end: 13, painted: 30 },
      { start: 40, end: 41 },
    ];
    // The input at 10 is painted with the draw at 12; two inputs before one draw share it; the last never painted.
    expect(inputToPaint([1, 3, 10, 35], draws)).toEqual([19, 17, 20]);
  });
});

describe('both CPU profiles in one table', () => {
  // The three figures differ in where they have goals and whether they have a floor, so one table
  // shows a missing goal, a ratio and a figure measured on a single profile.
  const pan: Figure = {
    id: 'pan',
    label: 'Pan frames dropped',
    unit: '%',
    goals: { '4x': [{ stat: 'median', op: '<=', value: 1 }] },
  };
  const share: Figure = {
    id: 'share',
    label: 'Share',
    unit: 'ms',
    goals: { '1x': [{ stat: 'ratio', op: '<=', value: 1.2 }] },
    floorOf: 'encode',
  };
  const size: Figure = {
    id: 'size',
    label: 'Bundle',
    unit: 'kB',
    goals: { '1x': [{ stat: 'median', op: '<=', value: 55 }] },
  };

  it('names each profile’s goals', () => {
    expect(formatFigureGoals(pan)).toBe('4×: ≤ 1 %');
    expect(formatFigureGoals({ ...pan, goals: { '1x': [{ stat: 'median', op: '<=', value: 3 }], ...pan.goals } })).toBe(
      '1×: ≤ 3 %; 4×: ≤ 1 %',
    );
  });

  it('puts a figure’s profiles side by side on one row, each judged by its own goals', () => {
    // Five summaries make three rows, because summaries of the same figure share one. The five
    // lines checked below are the head, the line under it and these rows.
    const table = renderTable([
      summarise(pan, '1x', [{ samples: [0] }]),
      summarise(pan, '4x', [{ samples: [24] }]),
      summarise(share, '1x', [{ samples: [150], floor: 100 }]),
      summarise(share, '4x', [{ unavailable: 'no button' }]),
      summarise(size, '1x', [{ samples: [43.3] }]),
    ]);
    const [head, , panRow, shareRow, sizeRow] = table.split('\n');
    expect(head).toMatch(/^Figure\s+Unit\s+1× median\s+1× p95\s+4× median\s+4× p95\s+Goal/);
    expect(table.split('\n')).toHaveLength(5);
    // 0 % at 1× has no goal there; 24 % at 4× misses its own.
    expect(panRow).toMatch(/Pan frames dropped\s+%\s+0\.0\s+0\.0\s+24\.0\s+24\.0\s+4×: ≤ 1 %\s+4× MISS$/);
    // 150 over a floor of 100 is 1.5, past the goal of 1.2. The profile that could not be measured
    // prints its reason in the result column, beside the verdict of the other.
    expect(shareRow).toContain('1× 1.50× of 100');
    expect(shareRow).toMatch(/1× MISS, 4× not available: no button$/);
    // A figure measured on one profile only shows no profile names in its cells.
    expect(sizeRow).toMatch(/43\.3\s+43\.3\s+1×: ≤ 55 kB\s+ok$/);
  });
});

describe('one table per engine', () => {
  // Judged by its p95 over the floor, which the goal text and the table cell both have to say,
  // since a plain ratio would be read as one of medians.
  const keys: Figure = {
    id: 'keys',
    label: 'Keystroke',
    unit: 'ms',
    goals: { '1x': [{ stat: 'ratio', op: '<=', value: 1.5 }] },
    floorOf: 'bare page',
    floorStat: 'p95',
  };
  // The load is three numbers taken before and three after the run; the heading prints them with
  // two decimals, joined by an arrow.
  const setting: EngineSetting = {
    browser: 'Firefox 153',
    screen: 'phone',
    profiles: ['1x'],
    load: { before: [7.5, 6, 5.25], after: [8, 6.5, 5.5] },
  };

  it('heads each table with its engine, its CPU profiles and the load it ran under', () => {
    expect(engineHeading('firefox', setting)).toBe(
      'firefox: Firefox 153; phone; CPU 1× only (this engine cannot slow its CPU); load 7.50 6.00 5.25 → 8.00 6.50 5.50',
    );
    expect(engineHeading('chromium', { ...setting, profiles: ['1x', '4x'] })).toContain('; CPU 1× and 4×; ');
  });

  it('keeps an engine’s setting, its figures by profile with their goals, and its table under its heading', () => {
    // The p95 of 4 and 6 is 6, and 6 / 3 = 2 misses the goal of 1.5. A ratio taken from the median
    // would be 1.67, so the 2 shows which statistic was used.
    const report = engineReport('webkit', setting, [summarise(keys, '1x', [{ samples: [4, 6], floor: 3 }])]);
    expect(report).toMatchObject({ browser: 'Firefox 153', profiles: ['1x'], load: setting.load });
    expect(report.figures).toHaveLength(1);
    expect(report.figures[0]).toMatchObject({
      id: 'keys',
      profiles: { '1x': { goal: 'p95 ≤ 1.5 × floor', status: 'miss', floor: 3, ratio: 2 } },
    });
    // The report's table has the heading as its first line, so the column head is second and the
    // figure's row fourth. With a single profile, no cell carries a profile name.
    const [heading, head, , row] = report.table.split('\n');
    expect(heading).toMatch(/^webkit: /);
    expect(head).toMatch(/^Figure\s+Unit/);
    expect(row).toMatch(/^Keystroke\s.*2\.00× of 3\.00 \(p95\)\s+MISS$/);
  });
});

describe('gestures through a driver', () => {
  it('turns a gesture’s steps into each finger’s path', () => {
    // The outer list is moments in time and the inner one is fingers; the result swaps the two, so
    // each finger keeps its points in the order of the steps.
    const steps = [
      [
        { x: 0, y: 0 },
        { x: 10, y: 0 },
      ],
      [
        { x: 1, y: 1 },
        { x: 11, y: 1 },
      ],
    ];
    expect(fingerPaths(steps)).toEqual([
      [
        { x: 0, y: 0 },
        { x: 1, y: 1 },
      ],
      [
        { x: 10, y: 0 },
        { x: 11, y: 1 },
      ],
    ]);
  });

  it('finds the worst gap between frames, in any order, and none without two frames', () => {
    // Sorted, the stamps are 0, 16.7, 33.4 and 70, and the widest step is 70 − 33.4 = 36.6. A
    // single stamp has no gap and gives 0.
    expect(worstGap([33.4, 0, 16.7, 70])).toBeCloseTo(36.6);
    expect(worstGap([5])).toBe(0);
  });
});

describe('dropped frames', () => {
  // Each interval is judged once, whatever its length: 16.7 passes, 17.6 is a drop, and a gap of
  // 83.3 is also just one. In the second case two of the four intervals are 17.6.
  it.each<[string, number[], { intervals: number; dropped: number }]>([
    ['a steady 60 Hz has none', [0, 16.7, 33.3, 50, 66.7], { intervals: 4, dropped: 0 }],
    ['one late frame is one drop, just over the line too', [0, 16.7, 34.3, 51, 68.6], { intervals: 4, dropped: 2 }],
    ['a long gap counts once, as the interval it is', [0, 16.7, 100, 116.7], { intervals: 3, dropped: 1 }],
    ['unsorted stamps are put in order first', [33.3, 0, 16.7], { intervals: 2, dropped: 0 }],
  ])('%s', (_, begins, expected) => {
    const result = droppedFrames(begins);
    expect(result).toMatchObject(expected);
    expect(result.percent).toBeCloseTo((100 * expected.dropped) / expected.intervals);
  });

  it('has no share without two frames', () => {
    // One stamp makes no interval, so the share is NaN, "not known", where 0 would read as a
    // perfect result.
    expect(droppedFrames([5]).percent).toBeNaN();
  });
});

describe('longest main-thread task from a trace', () => {
  // A metadata event that gives a thread its name. The tasks carry only process and thread
  // numbers, so this is the link that tells which of them ran on a renderer's main thread.
  const thread = (pid: number, tid: number, name: string): TraceEvent => ({
    name: 'thread_name',
    ph: 'M',
    pid,
    tid,
    args: { name },
  });
  // Trace durations are in microseconds, hence the factor of 1000; the tests themselves give and
  // expect milliseconds.
  const task = (pid: number, tid: number, ms: number, name = 'RunTask'): TraceEvent => ({
    name,
    ph: 'X',
    pid,
    tid,
    dur: ms * 1000,
  });

  it('takes the longest task of the renderer main threads only', () => {
    // Only process 1, thread 10 counts, and both task names are accepted there, so 48 wins over
    // 12. The longer 90 and 200 belong to other threads, and the 70 ms function call is not a
    // task.
    const events = [
      thread(1, 10, 'CrRendererMain'),
      thread(1, 11, 'Compositor'),
      thread(2, 20, 'CrBrowserMain'),
      task(1, 10, 12),
      task(1, 10, 48, 'ThreadControllerImpl::RunTask'),
      task(1, 11, 90),
      task(2, 20, 200),
      { name: 'FunctionCall', ph: 'X', pid: 1, tid: 10, dur: 70_000 },
    ];
    expect(longestTask(events)).toBe(48);
  });

  it('is 0 when the main thread ran nothing', () => {
    expect(longestTask([thread(1, 10, 'CrRendererMain')])).toBe(0);
  });

  it('from a mark on, counts only the tasks that start at or after it, and wants the mark', () => {
    const at = (event: TraceEvent, ts: number): TraceEvent => ({ ...event, ts });
    // Without a mark the 80 ms task wins. It starts at 1,000 µs and is still running at the mark,
    // but its start decides, so it is left out from the mark on. The 30 ms task starts exactly at
    // the mark and counts. An unknown mark throws, as a 0 would look like a fine result.
    const events = [
      thread(1, 10, 'CrRendererMain'),
      at(task(1, 10, 80), 1_000),
      at({ name: 'save-window', ph: 'R', pid: 1, tid: 10 }, 5_000),
      at(task(1, 10, 30), 5_000),
      at(task(1, 10, 20), 9_000),
    ];
    expect(longestTask(events)).toBe(80);
    expect(longestTask(events, 'save-window')).toBe(30);
    expect(() => longestTask(events, 'no-such-mark')).toThrow('no-such-mark');
  });
});

describe('A/B comparison', () => {
  const time: Figure = {
    id: 't',
    label: 'Print',
    unit: 'ms',
    goals: { '1x': [{ stat: 'median', op: '<=', value: 100 }] },
  };
  // Has no goals, so the direction in which it gets better can't be read from one; the comparison
  // has to know that a higher score is better.
  const score: Figure = { id: 'l', label: 'Lighthouse', unit: 'score', goals: {} };
  const pan: Figure = {
    id: 'p',
    label: 'Pan frame',
    unit: 'ms',
    goals: { '1x': [{ stat: 'ratio', op: '<=', value: 1.3 }] },
    floorOf: 'bare page',
  };
  const bare: Figure = { id: 'b', label: 'Bare', unit: 'ms', goals: {}, bare: true };
  const runs = (figure: Figure, results: RunResult[]) => summarise(figure, '1x', results);
  // Makes one run per number with a single sample in it, so each number is also that run's median
  // and the spread is simply the smallest to the largest.
  const of = (...medians: number[]): RunResult[] => medians.map((value) => ({ samples: [value] }));

  // The medians must differ by more than the wider of the two spreads. In the first case they are
  // 55 and 60, a step of 5 inside A's spread of 10. In the floor case B's times are longer, but
  // its ratios fall from about 2.05 to 1.55, so B is better.
  it.each<[string, Figure, RunResult[], RunResult[], Verdict]>([
    [
      'a change inside the wider spread is no verdict either way',
      time,
      of(50, 60, 55),
      of(58, 62, 60),
      'within spread',
    ],
    ['slower by more than either spread is worse', time, of(50, 52, 51), of(60, 61, 62), 'worse'],
    ['faster by more than either spread is better', time, of(60, 61, 62), of(50, 52, 51), 'better'],
    ['a score is worse lower', score, of(100, 100), of(97, 98), 'worse'],
    [
      'a figure with a floor is compared by its ratios',
      pan,
      [
        { samples: [4], floor: 2 },
        { samples: [4.2], floor: 2 },
      ],
      [
        { samples: [6], floor: 4 },
        { samples: [6.4], floor: 4 },
      ],
      'better',
    ],
    ['one run has no spread to judge by', time, of(50), of(80), 'one run'],
    ['a bare page is the same for either build', bare, of(5, 5), of(50, 50), 'not compared'],
    ['a figure one build could not measure is not compared', time, of(50, 51), [{ error: 'crashed' }], 'not compared'],
  ])('%s', (_, figure, a, b, verdict) => {
    expect(compare(runs(figure, a), runs(figure, b)).verdict).toBe(verdict);
  });

  it('gives B over A, and keeps a figure only if B meets its goals and is no worse', () => {
    // The medians are 51 and 91. B is still under the goal of 100, so it is the verdict "worse"
    // alone that rejects it.
    const worse = compare(runs(time, of(50, 52)), runs(time, of(90, 92)));
    expect(worse.change).toBeCloseTo(91 / 51);
    expect(keeps(worse)).toBe(false);
    // Within the spread but over the goal: B misses on its own.
    expect(keeps(compare(runs(time, of(95, 105)), runs(time, of(101, 103))))).toBe(false);
    // The medians, 55 and 56.5, lie within A's spread of 10 and B is under its goal, so being
    // slightly slower does not count against it.
    expect(keeps(compare(runs(time, of(50, 60)), runs(time, of(55, 58))))).toBe(true);
  });

  it('pairs the builds’ figures by figure and profile, and shows both on one row', () => {
    // The two lists are in opposite order on purpose: pairing by position would set 1× against 4×.
    // The pairs come back in B's order, and it is the rendering that puts 1× first.
    const a = [runs(time, of(50, 52)), summarise(time, '4x', of(200, 210))];
    const b = [summarise(time, '4x', of(300, 310)), runs(time, of(51, 53))];
    const comparisons = compareAll(a, b);
    expect(comparisons.map(({ a, b }) => [a.profile, b.profile])).toEqual([
      ['4x', '4x'],
      ['1x', '1x'],
    ]);
    const [head, , first, second] = renderComparison(comparisons).split('\n');
    expect(head).toMatch(/^Figure\s+CPU\s+A median\s+A p95\s+B median\s+B p95\s+B \/ A/);
    // The 1× row comes first and names the figure; the 4× row under it is worse beyond both spreads.
    expect(first).toMatch(
      /^Print\s+1×\s+51\.0\s+52\.0\s+52\.0\s+53\.0\s+1\.02×\s+50\.0–52\.0\s+51\.0–53\.0.*ok\s+ok\s+within spread$/,
    );
    // The change is B over A, 305 / 205 = 1.49. The step of 100 is far beyond both spreads of 10,
    // while the 1× row above moves by only 1 within a spread of 2.
    expect(second).toMatch(/^\s+4×\s+205\s+210\s+305\s+310\s+1\.49×.*worse$/);
  });
});
