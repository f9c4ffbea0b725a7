/*
 * Gathers the clips into one list, in a fixed order.
 */
import { fuzzyLamp } from './fuzzylamp.ts';
import { hiThere } from './hithere.ts';
import type { Scene } from './scene.ts';
import { zigzagShow } from './zigzagshow.ts';

export const scenes: Scene[] = [fuzzyLamp, hiThere, zigzagShow];
