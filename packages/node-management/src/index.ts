export * from './records';
export * from './enums';
export { APIManager, seg, type ApiAnswer, type TokenBody } from './api/APIManager';
export { ApiError, failureStatus, type ApiFailureResponse } from './api/ApiError';
export * from './api/backendRecords';
export { slotsToWeek, weekToSlots, type WeekOfHours } from './api/powerSlots';
