import type { RadioOption } from '@/ui/widgets';

/** A model of the brand catalogue as the store lists it. */
export interface ModelItem {
  codigo?: string | null;
}

/**
 * The model options of a node type: each item's `codigo` as value, labelled by
 * "<type>Models.<codigo>", or by "<type>Models.<TYPE>" for an item without one.
 */
export function modelOptions(
  type: string,
  models: unknown,
  t: (key: string) => string,
): RadioOption<string | undefined>[] {
  if (!Array.isArray(models)) return [];
  return (models as ModelItem[]).map((item) => {
    const code = item?.codigo ? String(item.codigo) : undefined;
    return { value: code, label: t(`${type}Models.${code ?? type.toUpperCase()}`) };
  });
}
