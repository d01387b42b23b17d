// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startSim } from '../../../sim/src/server';
import { useTestSim } from '../../../sim/src/simTestKit';
import { ConfigService, type ClientBuildValues } from './ConfigService';

const build: ClientBuildValues = {
  apiEndpoint: 'https://api.example.com',
  clientBasicAuth: 'Y2xpZW50OnNlY3JldA==',
  hideApiHost: false,
  amplitudeApiKey: '',
  clientName: 'vorna',
  gitHash: 'a'.repeat(40),
  mainColor: '#F9B521',
};

const sim = useTestSim();
const { control } = sim;

const service = (timeout?: number) => new ConfigService({ host: sim.url, timeout }, build);

describe('loading the client configuration', () => {
  it('builds the configuration from the five files and the presets', async () => {
    const config = await service().getConfig();
    expect(config).toMatchObject({
      apiEndpoint: build.apiEndpoint,
      clientBasicAuth: build.clientBasicAuth,
      serialId: '15',
      frontendHost: sim.url,
      wifiFlag: true,
      multiplePowerLimitFlag: true,
      thmHeatEcoThreshold: 17,
      thmColdEcoThreshold: 27,
      thmHeatComfortThreshold: 21,
      thmColdComfortThreshold: 24,
      mainColor: '#F9B521',
      clientData: {
        title: 'Heating control',
        geolocationConfig: { maxOutdoorRange: 5000 },
        supportData: { email: 'support@example.com' },
      },
    });
    expect(config.clientData.supportedDevices).toContain('wifiHtr');
    expect(config.clientData.supportedLanguages).toContain('es');
    expect(Date.parse(config.buildTimestamp)).not.toBeNaN();
    expect(config.maxPowerConfig.length).toBeGreaterThan(0);
    for (const preset of config.maxPowerConfig) {
      expect(preset.maxPowerProfiles.length).toBeGreaterThan(0);
      // Every day of a preset begins with a slot at 00:00.
      const dayStarts = preset.maxPowerSlots.filter((slot) => slot.minute % 1440 === 0);
      expect(dayStarts.map((slot) => slot.minute / 1440)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    }
  });

  it.each([
    'appParameters.json',
    'supportData.json',
    'capabilities.json',
    'resources.json',
    'nodeParameters.json',
  ])('fails, leaving no configuration, when %s is missing', async (file) => {
    await control('DELETE', `client-data/${file}`);
    const configService = service();
    await expect(configService.getConfig()).rejects.toThrow();
    expect(configService.config).toBeUndefined();
  });

  it('fails when the presets cannot be read', async () => {
    await control('POST', 'faults', { path: '/assets/maxPowerConfig.json', status: 500 });
    const configService = service();
    await expect(configService.getConfig()).rejects.toThrow();
    expect(configService.config).toBeUndefined();
  });

  it('fails when the node parameters have no thermostat thresholds', async () => {
    await control('PUT', 'client-data/nodeParameters.json', { tempThresholds: {} });
    await expect(service().getConfig()).rejects.toThrow(/thresholds/);
  });

  it('completes without languages when the capabilities name none', async () => {
    await control('PUT', 'client-data/capabilities.json', { supportedNodeTypes: ['htr'] });
    const config = await service().getConfig();
    expect(config.clientData.supportedLanguages).toBeUndefined();
    expect(config.clientData.supportedDevices).toEqual(['htr']);
  });

  it('sets the configuration only once the presets have arrived', async () => {
    await control('POST', 'faults', { path: '/assets/maxPowerConfig.json', delayMs: 300 });
    const configService = service();
    await expect.poll(() => configService.supportedDevices?.length, { timeout: 3000 }).toBeGreaterThan(0);
    expect(configService.config).toBeUndefined();
    await configService.getConfig();
    expect(configService.config?.maxPowerConfig.length).toBeGreaterThan(0);
  });
});

describe('health check and presets', () => {
  it('reports the host reachable on any success', async () => {
    expect(await service().connected()).toBe(true);
  });

  it.each([
    ['an error status', { path: '/health_check', status: 503 }, undefined],
    ['no answer', { path: '/health_check', drop: true }, undefined],
    ['an answer after the time-out', { path: '/health_check', delayMs: 1000 }, 100],
  ])('reports the host unreachable on %s', async (_case, fault, timeout) => {
    await control('POST', 'faults', fault);
    expect(await service(timeout).connected()).toBe(false);
  });

  it('reports a host that refuses connections as unreachable', async () => {
    const gone = await startSim({ port: 0 });
    await gone.close();
    const configService = new ConfigService({ host: gone.url }, build);
    expect(await configService.connected()).toBe(false);
    await expect(configService.getConfig()).rejects.toThrow();
  });

  it('reads the presets afresh on every call and passes a failure on', async () => {
    const configService = service();
    await configService.getConfig();
    await control('PUT', 'client-data/maxPowerConfig.json', [
      { name: 'Only', maxPowerProfiles: [], maxPowerSlots: [] },
    ]);
    expect((await configService.getMaxPowerConfig()).map((preset) => preset.name)).toEqual(['Only']);
    await control('POST', 'faults', { path: '/assets/maxPowerConfig.json', status: 404 });
    await expect(configService.getMaxPowerConfig()).rejects.toThrow();
  });
});
