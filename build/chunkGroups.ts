import { fileURLToPath, URL } from 'node:url';
import { importedLater } from './ionicBuild.ts';

const IONIC_COMPONENTS = fileURLToPath(new URL('../node_modules/@ionic/core/components/', import.meta.url));

/** The widgets and Ionic elements of forms, and what they need. */
export const FORM_CONTROLS =
  /[\\/](src[\\/]ui[\\/]widgets[\\/](InputForm|IconButton|ToggableSetting|CardForm|DarkButton|DarkListItem|List|ArrowLink)\.vue|@ionic[\\/]core[\\/]components[\\/]ion-(input|toggle|item|button|card|list)\.js)$/;

/** Kept out of the start file: the pages themselves, and the administrator wrapper page's code. */
export const NOT_IN_START =
  /\.html$|[\\/]src[\\/](iframe\.ts|core[\\/]admin[\\/]adminEntry\.ts)$|modulepreload-polyfill/;

/**
 * The build's chunk groups. What every page loads before its first screen goes in one file per
 * page, not in dozens of small ones: fewer requests, and it compresses better as one. (The
 * administrator wrapper page's few lines stay its own.) The form controls that nearly every
 * screen (the sign-in screen first) draws go in one more.
 */
export function chunkGroups(ionicComponents = IONIC_COMPONENTS) {
  /**
   * What the form controls' elements import once one shows (the toggle's swipe gesture), and the
   * app element once the page is idle (tap, focus and keyboard helpers, the input fixes for
   * phones): in the controls' file, so that the first screen does not ask for them in a second
   * round of requests.
   */
  const formControlsLater = importedLater(
    ionicComponents,
    ['app', 'input', 'toggle', 'item', 'button', 'card', 'list'].map((name) => `ion-${name}`),
  );
  return [
    {
      name: 'start',
      tags: ['$initial' as const],
      includeDependenciesRecursively: false,
      test: (id: string) => !NOT_IN_START.test(id),
    },
    {
      name: 'controls',
      test: (id: string) => FORM_CONTROLS.test(id) || formControlsLater.has(id),
    },
  ];
}

/**
 * Ionic's component modules declare no side effects of their own; without this the first screen
 * would carry every Ionic component. The widget kit's barrel must not drag every widget into
 * every chunk; a used widget keeps its styles, which are modules of their own.
 */
export const moduleSideEffects = (id: string) =>
  !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id) &&
  !/[\\/]src[\\/]ui[\\/]widgets[\\/][^?]*\.vue$/.test(id);
