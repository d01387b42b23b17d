import { computed, effectScope, type ComputedRef } from 'vue';
import { useI18n } from 'vue-i18n';

const shared = new WeakMap<object, Map<string, ComputedRef<string>>>();
// Outside any tile's scope: a shared text outlives the tile that first asked for it.
const scope = effectScope(true);

/**
 * The catalogue's texts as the tiles show them: each key is translated once for every tile of
 * the catalogue (again when the language or the texts change), not once per tile.
 */
export function useTileTexts(): (key: string) => string {
  const composer = useI18n();
  let texts = shared.get(composer);
  if (!texts) shared.set(composer, (texts = new Map()));
  const known = texts;
  return (key) => {
    let text = known.get(key);
    if (!text) known.set(key, (text = scope.run(() => computed(() => composer.t(key)))!));
    return text.value;
  };
}
