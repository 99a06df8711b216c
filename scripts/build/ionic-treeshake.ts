import type { Plugin } from 'vite';

// Ionic's component modules register custom elements only when imported by a
// React wrapper that is used, so the bundler may drop the unused ones.
const ionicComponentModule = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

export const ionicTreeshake = {
  moduleSideEffects: (id: string) => !ionicComponentModule.test(id),
};

const ionicReactBundle = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/**
 * Lets the bundler drop Ionic React's unused wrappers (tabs, nav, back button…):
 * its top-level wrapper factories and `React.memo`/`React.createContext` calls
 * carry no pure mark, and its classes extend `React.Component`, a property read
 * the bundler must keep. The calls are marked pure and the base classes read from
 * imported bindings, which changes nothing at run time.
 */
export function ionicReactWrappersPure(): Plugin {
  return {
    name: 'ionic-react-wrappers-pure',
    enforce: 'pre',
    transform(code, id) {
      if (!ionicReactBundle.test(id)) return;
      const reactImport = 'import React, {';
      if (!code.includes(reactImport)) {
        this.warn(
          'Ionic React no longer imports React as expected: its wrappers stay in the bundle',
        );
        return;
      }
      return code
        .replace(
          /^const (\w+) = (createForwardRef|createReactComponent|React\.memo|React\.createContext)\(/gm,
          'const $1 = /*@__PURE__*/ $2(',
        )
        .replace(/extends React\.(Component|PureComponent)\b/g, 'extends $1$$ionic')
        .replace(
          reactImport,
          `${reactImport} Component as Component$$ionic, PureComponent as PureComponent$$ionic,`,
        );
    },
  };
}
