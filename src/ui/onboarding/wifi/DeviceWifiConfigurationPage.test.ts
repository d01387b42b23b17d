import { afterEach, describe, expect, it } from 'vitest';
import { mountFrame, settle } from '@/ui/frame/frameTestMount';
import DeviceWifiConfigurationPage from './DeviceWifiConfigurationPage.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

async function open() {
  const path = '/list/homes/h1/deviceEdit/d1/wifiConfiguration';
  return mountFrame(DeviceWifiConfigurationPage, {
    routes: [
      { path: '/', component: { template: '<div />' } },
      { path: '/list/homes/:homeId/deviceEdit/:devId/wifiConfiguration', component: { template: '<div />' } },
    ],
    at: path,
  });
}

describe('DeviceWifiConfigurationPage', () => {
  it('runs the installation of a WiFi heater from the WiFi network step and ends on the dashboard', async () => {
    const { wrapper, router } = await open();
    const installation = wrapper.findComponent({ name: 'DeviceInstallation' });
    expect(installation.props()).toEqual({
      currentStep: { data: { deviceType: 'wifiHtr', apData: {}, provisioningType: '' } },
      subStep: 1,
    });
    installation.vm.$emit('previous');
    await settle();
    expect(router.currentRoute.value.path).toBe('/list/homes/h1/deviceEdit/d1/wifiConfiguration');
    installation.vm.$emit('next');
    await settle();
    expect(router.currentRoute.value.path).toBe('/');
  });
});
