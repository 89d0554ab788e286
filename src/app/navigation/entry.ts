import type { ComponentType } from 'react';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ScreenEntry } from './types';

/** The component and options of a registered screen. */
export function resolveScreenEntry(entry: ScreenEntry): { component: ComponentType<any>; options?: NativeStackNavigationOptions } {
  return typeof entry === 'function' ? { component: entry } : entry;
}
