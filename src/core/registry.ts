/** A class whose instances can be built without arguments. */
export type Constructor<T> = new () => T;

/** Any class, used as the key of its registered instance. */
export type ClassKey<T> = abstract new (...args: never[]) => T;

/** A map from a class to one lazily created instance of it. */
export class Registry {
  private factories = new Map<ClassKey<unknown>, () => unknown>();
  private instances = new Map<ClassKey<unknown>, unknown>();

  /** Registers a lazily created singleton; nothing is built until the first lookup. */
  registerLazySingleton<T>(type: ClassKey<T>, factory: () => T): void {
    this.factories.set(type, factory);
  }

  /** The instance of `type`, built on first lookup; an unregistered type is a programming error. */
  get<T>(type: ClassKey<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`${type.name} is not registered`);
    const instance = factory() as T;
    this.instances.set(type, instance);
    return instance;
  }

  /** Drops the instance of `type`: the next lookup builds a new one. */
  forget(type: ClassKey<unknown>): void {
    this.instances.delete(type);
  }
}

/** The app's service registry. */
export const registry = new Registry();

/**
 * The root view models: a separate set from the service registry, each created with its
 * own constructor on first lookup and kept until `forgetRootVms`.
 */
const rootViewModels = new Map<Constructor<unknown>, unknown>();

/** The root view model of the given class, created on first lookup. */
export function rootVm<T>(type: Constructor<T>): T {
  let vm = rootViewModels.get(type) as T | undefined;
  if (vm === undefined) {
    vm = new type();
    rootViewModels.set(type, vm);
  }
  return vm;
}

/**
 * Drops every root view model but those of `kept`: the next lookup of each builds a new one.
 * Screens already built keep the instance they looked up (`useRootVm`).
 */
export function forgetRootVms(kept: readonly Constructor<unknown>[]): void {
  for (const type of [...rootViewModels.keys()]) if (!kept.includes(type)) rootViewModels.delete(type);
}
