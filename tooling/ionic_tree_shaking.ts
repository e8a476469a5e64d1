import type { Plugin } from 'vite';

const IONIC_REACT = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const UNMARKED_FACTORY =
  /=\s*(createReactComponent|createForwardRef|React\.memo|React\.createContext)\(/g;

/**
 * Some of @ionic/react's top-level factory calls lack the pure mark the rest carry, so their
 * components (tabs, nav, router outlet, ...) stay in the bundle although nothing uses them.
 * The factories only build React components and contexts; marking them changes nothing else.
 */
export function ionicTreeShakingPlugin(): Plugin {
  return {
    name: 'vantorel-ionic-tree-shaking',
    apply: 'build',
    transform(code, id) {
      if (!IONIC_REACT.test(id)) return null;
      return { code: code.replace(UNMARKED_FACTORY, '= /*@__PURE__*/ $1('), map: null };
    },
  };
}
