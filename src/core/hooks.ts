import { useState, useSyncExternalStore } from 'react';
import type { ViewModel } from './ViewModel';
import { registry, rootVm, type ClassKey, type Constructor } from './registry';

/** Rebuilds the calling component whenever `vm` notifies; returns `vm` for convenience. */
export function useWatch<T extends ViewModel>(vm: T): T {
  useSyncExternalStore(vm.subscribe, vm.getVersion);
  return vm;
}

/**
 * The root view model of the given class, created on first lookup. The caller keeps the one it
 * found first: a screen built for one session never takes up the next session's view model.
 */
export function useRootVm<T extends ViewModel>(type: Constructor<T>): T {
  const [vm] = useState(() => rootVm(type));
  return vm;
}

/** Like `useRootVm`, and also rebuilds the caller when that view model notifies. */
export function useWatchedRootVm<T extends ViewModel>(type: Constructor<T>): T {
  return useWatch(useRootVm(type));
}

/** The service registry's instance of `type`, kept by the caller like `useRootVm`'s. */
export function useRegistered<T>(type: ClassKey<T>): T {
  const [instance] = useState(() => registry.get(type));
  return instance;
}
