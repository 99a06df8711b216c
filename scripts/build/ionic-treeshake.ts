// Ionic's component modules register custom elements only when imported by a
// React wrapper that is used, so the bundler may drop the unused ones.
const ionicComponentModule = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

export const ionicTreeshake = {
  moduleSideEffects: (id: string) => !ionicComponentModule.test(id),
};
