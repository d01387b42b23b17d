/*
 * Defines the shape of the application's state and builds its starting value. The error codes are
 * one frozen object that is both exported and placed in the state, so code holding the store can
 * read them from there. Maps keyed by home id start as prototype-less maps, and most other fields
 * start empty or with fixed option lists, while the support address and help address come from the
 * configuration.
 */
import type { HomeRecord } from 'vorna-node-management';
import type { BrandRecord, CatalogueItem } from '../branding/brandRecord';
import { appConfig } from '../config/AppConfig';
import { keyedMap } from './helpers';

/** The error codes that services and screens set; the frame shows the current one. */
export const errors = Object.freeze({
  unknown: 'UNKNOWN',
  connection: 'CONNECTION',
  dataUpdate: 'UPDATE',
  userRequest: 'REQUEST',
  tooManyRequest: 'TOO_MANY_REQUESTS',
} as const);

/**
 * The union of the code texts, such as 'CONNECTION', not of the property names, such as
 * connection.
 */
export type ErrorCode = (typeof errors)[keyof typeof errors];

/** Schedule resolution of weekly schedules. */
export enum ScheduleMethod {
  HOUR = 0,
  HALF_HOUR = 1,
}

export interface HomePreference {
  htrSortMethod?: string;
  scheduleMethod?: ScheduleMethod;
}

export interface PrivacyData {
  accepted: boolean;
  date?: string | number | Date | null;
}

export interface UserRegisterData {
  email: string;
  password: string;
}

/**
 * Either a full catalogue entry or a record with nothing but a product name, as the starting
 * pmoModels holds; check for other fields before reading them.
 */
export type ModelItem = CatalogueItem | { nombre_producto: string };

export interface AppState {
  qrActive: boolean;
  adminMode: boolean;
  nodeView: string;
  errors: typeof errors;
  /**
   * The empty text means that no error is set.
   */
  error: ErrorCode | '';
  homePreferences: Record<string, HomePreference>;
  homesSortMethod: string;
  demo: boolean;
  /**
   * Starts as eleven values from 0 to 5 in steps of 0.5: index 3 gives 1.5.
   */
  awayOffsets: number[];
  /**
   * Starts as the ten whole numbers 0 to 9, so an index here does not match the same index in
   * awayOffsets.
   */
  fahrenheitAwayOffsets: number[];
  serialid: string;
  mainSupportEmail: string;
  /**
   * Starts as an empty record, so readers must expect each brand field to be absent.
   */
  brandingData: BrandRecord | Record<string, never>;
  mainLogo?: string;
  defaultLogo: string;
  logo?: string;
  secondaryLogo?: string;
  helpUrl: string;
  privacyData: PrivacyData;
  userEmail: string;
  userRegisterData?: UserRegisterData;
  nodeTypes: string[];
  mainNodeTypes: string[];
  deviceTypes: string[];
  htrModels: ModelItem[];
  wifiHtrModels: ModelItem[];
  nodeModelLabels: unknown[];
  acmModels: ModelItem[];
  pmoModels: ModelItem[];
  thmModels: ModelItem[];
  htrPriorities: string[];
  resistorModes: { acm: number[] };
  operationalModes: { acm: number[] };
  sortMethods: string[];
  scheduleMethods: ScheduleMethod[];
  nodeSortMethod: string;
  languages: string[];
  currentLanguage: string;
  /** Home id -> the home's selection: JSON texts of node references, in selection order. */
  selectedNodes: Record<string, string[]>;
  showSidePanel: boolean;
  homes: Record<string, HomeRecord>;
  validSerialIds: string[];
}

/**
 * Builds new lists and maps on each call, so two states never share them; the frozen errors object
 * is the exception.
 */
export function initialState(): AppState {
  return {
    qrActive: false,
    adminMode: false,
    nodeView: 'grid',
    errors,
    error: '',
    homePreferences: keyedMap(),
    homesSortMethod: '',
    demo: false,
    awayOffsets: Array.from({ length: 11 }, (_, i) => i * 0.5),
    fahrenheitAwayOffsets: Array.from({ length: 10 }, (_, i) => i),
    serialid: '',
    mainSupportEmail: appConfig.deployment.mainSupportEmail,
    brandingData: {},
    mainLogo: undefined,
    defaultLogo: '',
    logo: undefined,
    secondaryLogo: undefined,
    helpUrl: `${appConfig.api.frontendHost}/webapp/v3/help/`,
    privacyData: { accepted: false },
    userEmail: '',
    userRegisterData: undefined,
    nodeTypes: ['htr', 'acm', 'pmo', 'thm'],
    mainNodeTypes: ['htr', 'wifiHtr', 'acm', 'pmo', 'thm'],
    deviceTypes: ['ethernet', 'wifiHtr'],
    htrModels: [],
    wifiHtrModels: [],
    nodeModelLabels: [],
    acmModels: [],
    pmoModels: [{ nombre_producto: 'Medidor' }],
    thmModels: [],
    htrPriorities: ['low', 'medium', 'high'],
    resistorModes: { acm: [0, 1, 2, 3] },
    operationalModes: { acm: [0, 1] },
    sortMethods: ['id', 'name'],
    scheduleMethods: [ScheduleMethod.HOUR, ScheduleMethod.HALF_HOUR],
    nodeSortMethod: '',
    languages: ['en'],
    currentLanguage: 'en',
    selectedNodes: keyedMap(),
    showSidePanel: false,
    homes: keyedMap(),
    validSerialIds: [],
  };
}
