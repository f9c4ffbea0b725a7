/** The browser engines the bench measures in. */
export const engineNames = ['chromium', 'firefox', 'webkit'] as const;
export type EngineName = (typeof engineNames)[number];

/** What the command line asked for. */
export interface Options {
  /** The engines to measure in, in the order they run. */
  engines: EngineName[];
  runs: number;
  /** Group ids to run; empty means all. */
  only: string[];
  /** The git revision to measure as A, against this checkout as B, in alternating runs. */
  ab?: string;
}

export const usage =
  'Usage: npm run bench -- [--engine chromium|firefox|webkit|all] [--runs N] [--only <figure>[,<figure>...]] [--ab <git revision>]';

/**
 * Reads `--engine <name>` (default chromium; `all` for the three), `--runs N` (default 3), `--only a,b` (repeatable)
 * and `--ab <revision>`; anything else, or an unknown engine or figure, is an error.
 */
export function parseOptions(args: readonly string[], known: readonly string[]): Options {
  const options: Options = { engines: ['chromium'], runs: 3, only: [] };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] as string;
    const [flag, inline] = arg.startsWith('--') && arg.includes('=') ? arg.split(/=(.*)/s, 2) : [arg, undefined];
    const value = () => {
      const next = inline ?? args[++i];
      if (next === undefined || next === '') throw new Error(`${flag} needs a value\n${usage}`);
      return next;
    };
    if (flag === '--runs') {
      const text = value();
      const runs = Number(text);
      if (!Number.isInteger(runs) || runs < 1)
        throw new Error(`--runs takes a whole number of 1 or more, not "${text}"`);
      options.runs = runs;
    } else if (flag === '--only') {
      for (const id of value().split(',')) {
        if (!known.includes(id)) throw new Error(`Unknown figure "${id}"; the figures are ${known.join(', ')}`);
        if (!options.only.includes(id)) options.only.push(id);
      }
    } else if (flag === '--engine') {
      const name = value();
      if (name === 'all') options.engines = [...engineNames];
      else if ((engineNames as readonly string[]).includes(name)) options.engines = [name as EngineName];
      else throw new Error(`Unknown engine "${name}"; the engines are ${engineNames.join(', ')} or all`);
    } else if (flag === '--ab') {
      options.ab = value();
    } else {
      throw new Error(`Unknown option "${arg}"\n${usage}`);
    }
  }
  return options;
}
