export * from './records';
export * from './enums';
