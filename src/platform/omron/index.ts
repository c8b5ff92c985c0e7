import { absentOmron } from './absentOmron';
import type { Omron } from './omronTypes';

export type * from './omronTypes';

/** A browser has no Omron SDK. */
export const omron: Omron = absentOmron;
