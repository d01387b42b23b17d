import { useTimeoutFn } from '@vueuse/core';
import { computed, onBeforeUnmount, reactive, ref } from 'vue';
import { useI18n } from 'vue-i18n';
import { useRouter } from 'vue-router';
import type { WizardStep as StepperStep } from '@/ui/account/register/wizardStep';
import { buildWizardSteps, createWizardData, type StepTableRow, type WizardData } from './wizardData';

/** How long the success message shows before the dashboard opens. */
export const SUCCESS_MESSAGE_MS = 5000;

/**
 * The state both wizard pages share: one `WizardData` that every step writes into, the step
 * list derived from it, the stepper's handlers and the finish. Leaving the page cancels a
 * pending return to the dashboard.
 */
export function useWizardPage(table: readonly StepTableRow[]) {
  const router = useRouter();
  const { t } = useI18n();

  const data = reactive(createWizardData()) as WizardData;
  const completedSteps = reactive<Record<string, boolean>>({});
  const steps = computed(() => buildWizardSteps(table, data, completedSteps, t));
  const completed = ref(false);
  let leaving = false;

  const { start: returnLater, stop: cancelReturn } = useTimeoutFn(
    () => void router.replace({ path: '/', query: { tabIndex: '0', homeIndex: '0' } }),
    SUCCESS_MESSAGE_MS,
    { immediate: false },
  );

  onBeforeUnmount(() => {
    leaving = true;
    cancelReturn();
  });

  return {
    data,
    steps,
    completed,
    onCompletedStep(step: StepperStep) {
      completedSteps[step.name] = true;
    },
    onActiveStep(step: StepperStep) {
      if (completedSteps[step.name]) completedSteps[step.name] = false;
    },
    /** Laid over the same record: a copy would cut the steps off the record they write. */
    onStepData(fields: Record<string, unknown>) {
      Object.assign(data, fields);
    },
    onFinished() {
      if (leaving) return;
      completed.value = true;
      returnLater();
    },
  };
}
