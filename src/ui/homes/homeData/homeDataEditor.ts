import { useTimeoutFn } from '@vueuse/core';
import type { GeoData, LocationInfo, MaxPowerProfile } from 'vorna-node-management';
import {
  computed,
  onScopeDispose,
  reactive,
  ref,
  shallowRef,
  toValue,
  watch,
  type MaybeRefOrGetter,
} from 'vue';
import { useI18n } from 'vue-i18n';
import { useRouter } from 'vue-router';
import { homeProfiles } from '@/core/power/powerProfiles';
import { removePowerProfile } from '@/core/power/powerSchedule';
import { useAppStore } from '@/core/store';
import { useServices } from '@/ui/services';
import { addressProblem, regionsOf, timeZoneOf } from '../addressForm';

const RETURN_MS = 2000;

export interface AddressForm {
  country: string;
  state: string;
  city: string;
  zip: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));

/**
 * The home data editor's form and actions: filled from the stored home whenever its geo data
 * record changes, saved step by step, and the removal of the home's power profiles.
 */
export function useHomeDataEditor(homeIdSource: MaybeRefOrGetter<string>) {
  const store = useAppStore();
  const router = useRouter();
  const { t } = useI18n();
  const { apiService, devListService } = useServices();

  const homeId = computed(() => toValue(homeIdSource));
  const home = computed(() => store.homes[homeId.value]);

  const form = reactive<AddressForm>({ country: '', state: '', city: '', zip: '' });
  const name = ref('');
  const locationInfo = shallowRef<LocationInfo>({});
  const errorMessage = ref('');
  const showAdvice = ref(false);
  const showSuccess = ref(false);
  let left = false;
  let saving = false;

  const { start: returnLater, stop: cancelReturn } = useTimeoutFn(() => router.back(), RETURN_MS, {
    immediate: false,
  });

  const countries = computed(() => Object.keys(locationInfo.value));
  const regions = computed(() => regionsOf(locationInfo.value, form.country));

  // Each fill reads the table again; a later fill wins over one still under way.
  let fills = 0;
  async function fill() {
    const mine = ++fills;
    let info: LocationInfo | undefined;
    try {
      info = await apiService.getLocationInfo();
    } catch {
      // The backend client has reported it; the form stays unfilled and a save stops at validation.
      return;
    }
    if (mine !== fills || !info || typeof info !== 'object') return;
    locationInfo.value = info;
    const geo = (home.value?.geo_data ?? {}) as GeoData;
    form.country = text(geo.country);
    form.state = text(geo.state);
    form.city = text(geo.city);
    form.zip = text(geo.zip);
    name.value = text(home.value?.name);
  }

  watch(
    () => home.value?.geo_data,
    () => void fill(),
    { immediate: true },
  );

  watch([() => ({ ...form }), name], () => {
    showAdvice.value = false;
  });

  /** The user picks a country: a change from one country to another clears the region. */
  function setCountry(country: string) {
    if (country === form.country) return;
    if (form.country) form.state = '';
    form.country = country;
  }

  function refuse(message: string) {
    errorMessage.value = message;
    showAdvice.value = true;
  }

  async function coarsePositionOf(address: AddressForm) {
    try {
      const place = await apiService.getCoarseLocation(
        address.country,
        address.state,
        address.city,
        address.zip,
      );
      const latitude = Number(place?.lat);
      const longitude = Number(place?.lon);
      if (place && Number.isFinite(latitude) && Number.isFinite(longitude)) return { longitude, latitude };
    } catch {
      // An address the backend cannot place is saved without an approximate position.
    }
    return undefined;
  }

  async function save() {
    if (saving) return;
    const problem = addressProblem({ ...form, name: name.value }, locationInfo.value, t);
    if (problem) return refuse(problem);
    saving = true;
    try {
      const forHome = homeId.value;
      const address = { ...form };
      const target: GeoData = {
        ...address,
        tz_code: timeZoneOf(locationInfo.value, address.country, address.state),
      };
      const newName = name.value;
      if ((await apiService.setHomeName(forHome, newName)) === undefined) return;
      // The reload after the save leaves the store's homes as they are; the new name shows at once.
      store.updateHomeDataField({ home_id: forHome, key: 'name', data: newName });
      const coarsePosition = await coarsePositionOf(address);
      if (coarsePosition) target.coarsePosition = coarsePosition;
      if (!(await apiService.setGeoData(forHome, target))) return;
      await devListService.fetchHomeData();
      if (left) return;
      showSuccess.value = true;
      returnLater();
    } catch {
      // The backend client has reported the failure; the page stays with the user's edits.
    } finally {
      saving = false;
    }
  }

  const profiles = computed((): MaxPowerProfile[] => {
    return homeProfiles(home.value?.extraData?.maxPowerProfiles);
  });
  const firstDev = computed(() => store.getHomeDevs(homeId.value)[0]);
  const showMaxPower = computed(() => {
    const mains = firstDev.value?.pmo_system?.main_circuit_pmos;
    return Array.isArray(mains) && mains.length > 0;
  });
  const owner = computed(() => home.value?.owner === true);

  async function removeProfile(position: number) {
    // A guest's device settings are read-only.
    const dev = firstDev.value;
    if (!owner.value || !dev) return;
    try {
      await removePowerProfile(homeId.value, position, dev.dev_id, { store, api: apiService });
    } catch {
      store.setError(store.errors.userRequest);
    }
  }

  function openPowerSchedule() {
    const dev = firstDev.value;
    if (!dev) return;
    void router.push(
      `/homes/${encodeURIComponent(homeId.value)}/devs/${encodeURIComponent(dev.dev_id)}/powerSchedule`,
    );
  }

  onScopeDispose(() => {
    left = true;
    cancelReturn();
  });

  return {
    form,
    name,
    countries,
    regions,
    errorMessage,
    showAdvice,
    showSuccess,
    setCountry,
    save,
    profiles,
    showMaxPower,
    owner,
    removeProfile,
    openPowerSchedule,
  };
}
