// The parts of crash reporting that start-up uses, in a module of their own: a dynamic import of
// the whole package would carry every integration it has.
export { browserTracingIntegration, init } from '@sentry/vue';
