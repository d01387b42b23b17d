// @vitest-environment node
import { expect, it } from 'vitest';
import { oneIonicLook } from './oneIonicLook';
import { callHook } from './pluginHooks';

const ELEMENT = 'class A{static get style(){return{ios:".i{}",md:".m{}"}}}';

it.each([
  {
    id: '/app/node_modules/@ionic/core/components/ion-button.js',
    result: 'class A{static get style(){return{ios:".i{}"}}}',
  },
  { id: '/app/node_modules/@ionic/core/dist/other.js', result: undefined },
  { id: '/app/src/ui/widgets/Button.vue', result: undefined },
])('keeps only the kit look in $id', ({ id, result }) => {
  expect(callHook(oneIonicLook(), 'transform', {}, ELEMENT, id)).toBe(result);
});
