import type { Component } from 'vue';

/** One step of the registration wizard, as the stepper shows it. */
export interface WizardStep {
  /** Icon while the step is not done. */
  wrapperClass: string;
  /** Icon once the step is done. */
  wrapperDoneClass: string;
  name: string;
  title: string;
  subtitle: string;
  component: Component;
  completed: boolean;
}

/** What a step component reports to the stepper. */
export interface StepEvents {
  'can-continue': [payload: { value: unknown }];
  next: [];
  previous: [];
}
