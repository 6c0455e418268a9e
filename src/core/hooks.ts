import { useSyncExternalStore } from 'react';
import type { ViewModel } from './ViewModel';
import { rootVm, type Constructor } from './registry';

/** Rebuilds the calling component whenever `vm` notifies; returns `vm` for convenience. */
export function useWatch<T extends ViewModel>(vm: T): T {
  useSyncExternalStore(vm.subscribe, vm.getVersion);
  return vm;
}

/** The root view model of the given class, created on first lookup. */
export function useRootVm<T extends ViewModel>(type: Constructor<T>): T {
  return rootVm(type);
}

/** Like `useRootVm`, and also rebuilds the caller when that view model notifies. */
export function useWatchedRootVm<T extends ViewModel>(type: Constructor<T>): T {
  return useWatch(useRootVm(type));
}
