import type { Engine } from '../../../tests/engines/driver.ts';
import { chromium, firefox } from '../../../tests/engines/puppeteer.ts';
import { webkit } from '../../../tests/engines/webkit.ts';
import type { EngineContext, FigureGroup } from '../group.ts';
import type { EngineName } from '../options.ts';
import { engineKeystroke } from './keystroke.ts';
import { enginePan } from './pan.ts';
import { engineShare } from './share.ts';
import { engineStart } from './start.ts';

/** The journeys' driver of each engine. */
export const journeyEngines: Readonly<Record<EngineName, Engine>> = { chromium, firefox, webkit };

/** The figures measured through the journeys' drivers, the same in every engine but for its goals. */
export function engineGroups(engine: EngineName): FigureGroup<EngineContext>[] {
  return [enginePan(engine), engineKeystroke(engine), engineShare, engineStart];
}
