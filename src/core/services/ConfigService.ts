import { JsonReader } from '../api/jsonReader';
import type { MaxPowerProfile } from 'vorna-node-management';
import { appConfig, type AppConfig } from '../config/AppConfig';

export interface ConfigSetup {
  /** REST API base URL. */
  host: string;
  /** Milliseconds; 10000 when absent or zero. */
  timeout?: number;
}

/** A preset of the power schedule: its profiles and its week as slots. */
export interface MaxPowerPreset {
  name: string;
  maxPowerProfiles: MaxPowerProfile[];
  /** `minute` of the week from Sunday 00:00 and the profile `index` in force from it. */
  maxPowerSlots: Array<{ minute: number; index: number }>;
}

export interface ClientData {
  title?: string;
  supportData?: unknown;
  supportedDevices?: unknown[];
  geolocationConfig: { maxOutdoorRange?: number };
  supportedLanguages?: unknown[];
  supportedTimezones?: unknown[];
}

export interface ClientConfig {
  apiEndpoint: string;
  clientBasicAuth: string;
  clientData: ClientData;
  hideApiHost: boolean;
  frontendHost?: string;
  wifiFlag?: boolean;
  geolocationFlag?: boolean;
  googleMapsApiKey?: string;
  serialId: string;
  inviteFlag?: boolean;
  amplitudeApiKey: string;
  clientName: string;
  buildTimestamp: string;
  androidAppLink?: string;
  iosAppLink?: string;
  gitHash: string;
  multiplePowerLimitFlag?: boolean;
  sampleDownloadEnabled?: boolean;
  voiceAssistantInfoUri?: string;
  alexaInfoUri?: string;
  thmHeatEcoThreshold: number;
  thmColdEcoThreshold: number;
  thmHeatComfortThreshold: number;
  thmColdComfortThreshold: number;
  htrPowerLimitAvailable?: boolean;
  mainColor: string;
  maxPowerConfig: MaxPowerPreset[];
}

/** What the client configuration takes from the build rather than from the host's files. */
export interface ClientBuildValues {
  apiEndpoint: string;
  clientBasicAuth: string;
  hideApiHost: boolean;
  googleMapsApiKey?: string;
  amplitudeApiKey: string;
  clientName: string;
  /** ISO 8601; the time of loading when the build gives none. */
  buildTimestamp?: string;
  gitHash: string;
  mainColor: string;
}

export function clientBuildValues(config: AppConfig): ClientBuildValues {
  return {
    apiEndpoint: config.client.apiEndpoint,
    clientBasicAuth: config.client.clientBasicAuth,
    hideApiHost: config.client.hideApiHost,
    googleMapsApiKey: config.client.googleMapsApiKey || undefined,
    amplitudeApiKey: config.amplitude.apiKey,
    clientName: config.client.clientName,
    buildTimestamp: config.client.buildTimestamp || undefined,
    gitHash: config.info.gitHash,
    mainColor: config.client.mainColor,
  };
}

type Body = Record<string, any>;

const CLIENT_DATA_SERIAL = '15';

/** A file whose body is not a JSON record (an error page, say) is unreadable. */
function readable(name: string, body: unknown): Body {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new Error(`${name} is unreadable`);
  return body as Body;
}
const DEFAULT_TIMEOUT = 10000;

/**
 * The client configuration that the API host publishes as static files, the power-schedule
 * presets and the host's health check. Loading starts once, at construction.
 */
export class ConfigService {
  readonly timeout: number;
  serialId = '';
  supportedDevices?: unknown[] = [];
  supportedLanguages?: unknown[] = [];
  supportedTimezones?: unknown[] = [];
  applicationParameters?: Body;
  supportData?: unknown;
  config?: ClientConfig;

  private readonly http: JsonReader;
  private readonly loading: Promise<ClientConfig>;

  constructor(
    readonly setup: ConfigSetup,
    private readonly build: ClientBuildValues = clientBuildValues(appConfig),
  ) {
    this.timeout = setup.timeout || DEFAULT_TIMEOUT;
    this.http = new JsonReader({ baseURL: setup.host, timeout: this.timeout });
    this.loading = this.initConfig();
    // A failed load stays in the task for `getConfig`; it is no unhandled failure.
    this.loading.catch(() => undefined);
  }

  getConfig(): Promise<ClientConfig> {
    return this.loading;
  }

  /** Whether the API host answers its health check; any failure counts as unreachable. */
  async connected(): Promise<boolean> {
    try {
      await this.http.get('/health_check');
      return true;
    } catch {
      return false;
    }
  }

  async getMaxPowerConfig(): Promise<MaxPowerPreset[]> {
    return (await this.http.get<MaxPowerPreset[]>('/assets/maxPowerConfig.json')).data;
  }

  getClientData(): ClientData {
    return {
      title: this.applicationParameters?.title,
      supportData: this.supportData,
      supportedDevices: this.supportedDevices,
      geolocationConfig: { maxOutdoorRange: this.applicationParameters?.maxOutdoorRange },
      supportedLanguages: this.supportedLanguages,
      supportedTimezones: this.supportedTimezones,
    };
  }

  getApplicationParameters(): Promise<Body> {
    return this.clientFile('appParameters.json');
  }
  getSupportData(): Promise<unknown> {
    return this.clientFile('supportData.json');
  }
  getCapabilities(): Promise<Body> {
    return this.clientFile('capabilities.json');
  }
  getResources(): Promise<Body> {
    return this.clientFile('resources.json');
  }
  getNodeParameters(): Promise<Body> {
    return this.clientFile('nodeParameters.json');
  }

  private async clientFile<T = Body>(name: string): Promise<T> {
    const { data } = await this.http.get<T>(`/client-data/${this.serialId}/${name}`);
    return data;
  }

  private async initConfig(): Promise<ClientConfig> {
    this.serialId = CLIENT_DATA_SERIAL;
    this.applicationParameters = readable('appParameters.json', await this.getApplicationParameters());
    this.supportData = await this.getSupportData();
    const capabilities = readable('capabilities.json', await this.getCapabilities());
    const resources = readable('resources.json', await this.getResources());
    const nodeParameters = readable('nodeParameters.json', await this.getNodeParameters());

    this.supportedDevices = capabilities.supportedNodeTypes;
    this.supportedLanguages = capabilities.supportedLanguages;
    this.supportedTimezones = capabilities.supportedTimezones;

    const thm = nodeParameters.tempThresholds?.thm;
    if (!thm?.heat || !thm?.cold) throw new Error('nodeParameters.json has no thermostat thresholds');

    const { build } = this;
    const config: Omit<ClientConfig, 'maxPowerConfig'> = {
      apiEndpoint: build.apiEndpoint,
      clientBasicAuth: build.clientBasicAuth,
      clientData: this.getClientData(),
      hideApiHost: build.hideApiHost,
      frontendHost: this.applicationParameters?.frontendHost,
      wifiFlag: capabilities.wifiRelaypodAvailable,
      geolocationFlag: capabilities.geolocationEnabled,
      googleMapsApiKey: build.googleMapsApiKey,
      serialId: CLIENT_DATA_SERIAL,
      inviteFlag: capabilities.inviteEnabled,
      amplitudeApiKey: build.amplitudeApiKey,
      clientName: build.clientName,
      buildTimestamp: build.buildTimestamp || new Date().toISOString(),
      androidAppLink: resources.androidAppLink,
      iosAppLink: resources.iosAppLink,
      gitHash: build.gitHash,
      multiplePowerLimitFlag: capabilities.powerScheduleAvailable,
      sampleDownloadEnabled: capabilities.sampleDownloadEnabled,
      voiceAssistantInfoUri: resources.voiceAssistantInfoUri,
      alexaInfoUri: resources.alexaInfoUri,
      thmHeatEcoThreshold: thm.heat.eco,
      thmColdEcoThreshold: thm.cold.eco,
      thmHeatComfortThreshold: thm.heat.comfort,
      thmColdComfortThreshold: thm.cold.comfort,
      htrPowerLimitAvailable: capabilities.htrPowerLimitAvailable,
      mainColor: build.mainColor,
    };
    const maxPowerConfig = await this.getMaxPowerConfig();
    this.config = { ...config, maxPowerConfig };
    return this.config;
  }
}
