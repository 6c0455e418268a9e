export { ViewModel } from './ViewModel';
export { EditableText } from './EditableText';
export { registry, rootVm, Registry, type Constructor, type ClassKey } from './registry';
export { useWatch, useRootVm, useWatchedRootVm } from './hooks';
