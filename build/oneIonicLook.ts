import type { Plugin } from 'vite';
import { onlyOneLook } from './ionicBuild.ts';

/** The look the UI kit is set to on every platform (`startApp`). */
const IONIC_LOOK = 'ios';
const IONIC_CORE_MODULE = /[\\/]@ionic[\\/]core[\\/]components[\\/][\w-]+\.js$/;

/** Ionic's elements carry the styles of both looks; the build keeps the kit's look's only. */
export function oneIonicLook(): Plugin {
  return {
    name: 'one-ionic-look',
    apply: 'build',
    transform(code, id) {
      if (IONIC_CORE_MODULE.test(id)) return onlyOneLook(code, IONIC_LOOK);
    },
  };
}
