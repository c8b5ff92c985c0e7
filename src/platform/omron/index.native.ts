import { NativeEventEmitter, NativeModules } from 'react-native';

import { absentOmron } from './absentOmron';
import { type OmronNativeModule, omronOverNativeModule } from './nativeOmron';
import type { Omron } from './omronTypes';

export type * from './omronTypes';

const module = NativeModules.Omron as OmronNativeModule | undefined;

/** The vendor's module when the build links it; otherwise nothing to talk to. */
export const omron: Omron = module
  ? omronOverNativeModule(module, new NativeEventEmitter(module as never))
  : absentOmron;
