export * from './records';
export * from './enums';
export { APIManager, type ApiAnswer, type TokenBody } from './api/APIManager';
export { ApiError, failureStatus, type ApiFailureResponse } from './api/ApiError';
