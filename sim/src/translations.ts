/*
 * Serves a language list and one nested file of texts per language under `/api/translations`, and
 * lets tests swap a language's file through `/__sim/translations/:lang`. The English tree is
 * written out here, while the Spanish one is put together once, when the module loads, by laying
 * three trees over each other with the last one winning. Both trees are shared by all sims in the
 * process and are just read by the handlers. Replacements live in a map made anew for each sim,
 * which the file route consults before the built-in tree and which a reset empties.
 */
import { badRequest, sentValue } from './auth';
import type { SimModule } from './simContext';
import { esBuiltIn } from './translationsEs';
import { esRemote } from './translationsEsRemote';

/** Nested texts of one language, as a translation server hands out a JSON file. */
interface TextTree {
  /**
   * A value is either a text or a further group, and `typeof` tells them apart. Both kinds may
   * stand side by side, as `today` does next to `titles`.
   */
  [key: string]: string | TextTree;
}

/**
 * Both path segments must match this project and the component below exactly; any other pair gets
 * a 404. The application's requests and the tests have to use the same two names.
 */
const PROJECT = 'heating-control';
const COMPONENT = 'heating-control-app';

/** The languages on offer, in the order the language picker lists them. */
const LANGUAGES = [
  { code: 'en', name: 'English' },
  { code: 'es', name: 'Español' },
];

/** English texts that the application does not carry itself. */
const en: TextTree = {
  actions: {
    add: 'Add',
    goToWifiConfig: 'Configure WiFi',
    manualAPData: 'Type the network by hand',
    schedulePower: 'Power schedule',
    useQr: 'Scan QR code',
    // A text cleared on the server: the application keeps its own.
    copy: '',
  },
  // Codes the sim sends that the application has no built-in text for.
  countries: { DE: 'Germany' },
  deviceTypes: {
    ethernet: 'Gateway',
    wifiHtr: 'WiFi radiator',
  },
  errors: {
    deviceInstallationNoIp: 'The device has no Internet connection',
    deviceInstallationNoServer: 'The device cannot reach the server',
    deviceInstallationOk: 'The device is connected',
    deviceWifiInstallationNotConfigured: 'The WiFi network of the radiator is not configured',
    deviceWifiInstallationNotConnected: 'The radiator is not connected to the WiFi network',
    devId: 'The @:placeholders.devid is not valid',
    unknown: 'Something went wrong. Please, try again later.',
  },
  help: {
    btActivationWarning: 'Switch on Bluetooth on your phone before you go on.',
    devConnectionInfo: 'Put the radiator in configuration mode: its light blinks quickly.',
    devConnectionInfo2: 'Put the radiator in Bluetooth configuration mode: its light blinks slowly.',
    deviceDisconnected1: 'Check that the device is plugged in.',
    deviceDisconnected2: 'Check that your WiFi router is on and connected to the Internet.',
    deviceDisconnected3: 'If your WiFi network has changed, set it up again here: {{link}}',
    deviceInstallationNoIp1: 'Check the network cable between the Gateway and your router.',
    deviceInstallationNoIp2: 'Restart the router and wait a few minutes.',
    deviceInstallationNoServer: 'Check that your router lets the device reach the Internet.',
    deviceInstallationOk: 'Your device is working correctly.',
    thmDiscovery: 'Approach the thermostat and press the button shown in the picture for 5 seconds ...',
    webAccountRemoval: 'Sign in to the web application at {{link}}',
  },
  metric: {
    consumption: 'Consumption',
    power: 'Power',
    temperature: 'Temperature',
  },
  nodeInstall: {
    deviceSelection: 'Select the Gateway',
    model: 'Select the model',
    type: 'Select the type',
  },
  nodeTypes: { wifiHtr: 'WiFi radiator' },
  placeholders: {
    enterName: 'Enter a name',
    essid: 'WiFi network name',
  },
  pmoModels: { PMO: 'Power monitor' },
  thmModels: { THM: 'Thermostat' },
  wifiHtrModels: { WKD: 'WiFi radiator' },
  powerMonitor: { mainCircuit: 'Main circuit' },
  provisioning: {
    AccessPoint: 'Access point',
    BT: 'Bluetooth',
  },
  scope: {
    day: 'Day',
    month: 'Month',
    year: 'Year',
  },
  settings: {
    floorProbeBeta: 'Floor probe beta',
    floorProbeResistor: 'Floor probe resistor',
    mainCircuit: 'Main circuit',
    maxFloorProbeTemp: 'Max floor temperature',
    sensorMode: 'Sensor mode',
  },
  titles: {
    accessPointProvisioning: 'Connect to the radiator',
    apData: 'Home WiFi network',
    configPmo: 'Power monitor configuration',
    connectionSuccessful: 'Connection successful',
    deviceConnection: 'Device connection',
    power: 'Power',
    powerProfileSelection: 'Power profiles',
    provisioningSelection: 'Connection method',
    timerMode: 'Timer mode',
  },
  units: {
    celsius: 'Celsius',
    fahrenheit: 'Fahrenheit',
  },
  ACCEPT: 'Accept',
  active_title: 'Active',
  addr_title: 'Address',
  connectionMessage: 'Connected to the radiator',
  consumption_title: 'Consumption',
  copyDevId: 'Copy device id',
  DELETE_ACCOUNT_MSG: 'You can delete your account and all its data at any time.',
  DELETE_ACCOUNT_STEPS: 'How to delete your account',
  DELETE_ACCOUNT_STEP1: '1. Sign in to the application.',
  DELETE_ACCOUNT_STEP2: '2. Open the menu.',
  DELETE_ACCOUNT_STEP3: '3. Open your account.',
  DELETE_ACCOUNT_STEP4: '4. Choose the configuration tab.',
  DELETE_ACCOUNT_STEP5: '5. Press the delete button and confirm with your password.',
  DEVICE_INSTALLATION_ERROR: 'The device could not be installed',
  deviceConfiguration: 'Configuring the device...',
  deviceDisconnectedHeader: 'Your device is disconnected',
  deviceDisconnectedSubHeader: 'Please check the following:',
  deviceDisconnectedStep1: 'Open the menu.',
  deviceDisconnectedStep2: 'Open your homes.',
  deviceDisconnectedStep3: 'Choose the device.',
  deviceDisconnectedStep4: 'Connect it again.',
  deviceEthernetInstallationErrorInfo: 'What does the light of your Gateway show?',
  deviceRegistration: 'Registering the device...',
  deviceWifiHtrInstallationErrorInfo: 'What does the light of your radiator show?',
  deviceWifiInstallationErrorInfo: 'What does the light of your device show?',
  LIMITLESS: 'No limit',
  locked_title: 'Locked',
  manualNetworkInput: 'Other network...',
  mode_title: 'Mode',
  mtemp_title: 'Temperature',
  name_title: 'Name',
  NEW_PROFILE: 'New profile',
  power_title: 'Power',
  PROFILE_COLOR: 'Profile colour',
  selectPowerProfile: 'Choose a profile',
  selectWifiNetwork: 'Choose your WiFi network',
  sync_status_title: 'Sync',
  TYPE_POWER_LIMIT: 'Power limit (W)',
  TYPE_PROFILE_NAME: 'Profile name',
  type_title: 'Type',
  WIFI_CONNECTION_1: 'Open the WiFi settings of your phone.',
  WIFI_CONNECTION_2: 'Look for the network of the radiator.',
  WIFI_CONNECTION_3: 'Connect to the network named',
  WIFI_CONNECTION_4: 'If the phone warns that the network has no Internet, keep the connection.',
  WIFI_CONNECTION_5: 'Come back to this application.',
};

/** Spanish: a part of the texts; the rest shows in English. Empty entries are not translated yet. */
const esOwn: TextTree = {
  languages: {
    en: 'English',
    es: 'Español',
    ca: 'Catalá',
    de: 'Deutsch',
    ru: 'Русский',
    fr: 'Français',
    it: 'Italiano',
    pt: 'Português',
  },
  titles: {
    homes: 'Casas',
    account: 'Cuenta',
    help: 'Ayuda',
    contact: 'Contacto',
    radiators: 'Radiadores',
    configuration: 'Configuración',
    error: 'Se ha producido un error inesperado',
    connectionError: 'Error de conexión',
    transferDevice: '@:actions.transferToAnotherHome',
    deleteDevice: '@:actions.delete',
    atHome: 'En casa',
    away: 'Fuera',
    boost: '',
  },
  actions: {
    accept: 'Aceptar',
    back: 'Atrás',
    cancel: 'Cancelar',
    continue: 'Continuar',
    save: 'Guardar',
    delete: 'Borrar',
    logout: 'Cerrar sesión',
    transferToAnotherHome: 'Mover a otra casa',
    add: 'Añadir',
  },
  errors: {
    email: 'Email no válido',
    fields: 'Debe completar los siguientes campos',
    getError: 'La información mostrada puede no estar actualizada',
    postError: 'No se ha podido procesar su petición',
    devid: 'El @:placeholders.devid no es válido',
    unknown: 'Algo ha ido mal. Inténtelo de nuevo más tarde.',
  },
  placeholders: {
    email: 'Email de acceso',
    password: 'Contraseña',
    devid: 'Número de identificación del dispositivo',
    postcode: 'Código postal',
  },
  help: {
    quietHomeDescription2:
      'Las notificaciones se envían desde noreply@nalvora.example. Revise su carpeta de spam y marque este remitente como seguro.',
    webAccountRemoval: 'Inicie sesión en la aplicación web en {{link}}',
  },
  modes: {
    auto: 'Automático',
    manual: 'Manual',
    off: 'Apagado',
  },
  days: {
    '0': 'Lunes',
    '1': 'Martes',
    '2': 'Miércoles',
    '3': 'Jueves',
    '4': 'Viernes',
    '5': 'Sábado',
    '6': 'Domingo',
  },
  nodeInstall: {
    deviceSelection: 'Seleccione el Gateway',
  },
  today: 'Hoy',
};

/** `over` laid on `under`, group by group. */
function layered(under: TextTree, over: TextTree): TextTree {
  // The copy keeps `under` itself unchanged, which matters because the trees passed in are
  // module-wide constants. It is shallow: groups that `over` does not mention are shared with
  // `under`, so the result should be treated as read-only.
  const out: TextTree = { ...under };
  for (const [key, value] of Object.entries(over)) {
    // Undefined when `under` lacks the key; the value of `over` is then taken whole.
    const below = out[key];
    // Merges deeper just where both sides hold a group; otherwise `over` wins, whether it brings a
    // text or a group. For example, { titles: { a: '1', b: '2' } } under { titles: { b: '3' } }
    // gives a '1' and b '3'. An empty text is a string too, so it covers a filled one below:
    // `titles.boost` stays '' in the Spanish file whatever the lower layers say.
    out[key] = typeof value === 'string' || typeof below !== 'object' ? value : layered(below, value);
  }
  return out;
}

// The Spanish of the application's own texts and of the catalogue's English, under its own Spanish.
const es = layered(layered(esBuiltIn, esRemote), esOwn);

/**
 * Decides which languages can be fetched and replaced. `LANGUAGES` is a separate list, so a new
 * language needs an entry in both, or it is offered without a file or served without being
 * offered.
 */
const files: Record<string, TextTree> = { en, es };

/** A stand-in for the remote translation catalogue: the language list and one file per language. */
export const translations: SimModule = ({ app, resets }) => {
  /** Files that tests serve in place of a language's own. */
  const replacements = new Map<string, unknown>();
  // Clears the map in place, since the handlers below hold on to this same map.
  resets.push(() => replacements.clear());

  // Shared by the two catalogue routes. The `/__sim` routes take just a language and do not need
  // it.
  const known = (params: { project: string; component: string }) =>
    params.project === PROJECT && params.component === COMPONENT;

  app.get<{ Params: { project: string; component: string } }>(
    '/api/translations/:project/:component/',
    async (req, reply) => {
      if (!known(req.params)) return reply.code(404).send({ error: 'no such component' });
      // Returned as an array, which Fastify turns into JSON in the order given.
      return LANGUAGES;
    },
  );

  app.get<{ Params: { project: string; component: string; lang: string } }>(
    '/api/translations/:project/:component/:lang/file/',
    async (req, reply) => {
      const { lang } = req.params;
      // `Object.hasOwn` matters because the language comes from the URL: a plain lookup of
      // "constructor" would find an inherited function, which is truthy and would get past the
      // check below.
      const file = Object.hasOwn(files, lang) ? files[lang] : undefined;
      // A wrong project, a wrong component and an unknown language all give the same 404. This
      // comes before the look at the replacements, so a replaced file is also served under the
      // right path alone.
      if (!known(req.params) || !file) return reply.code(404).send({ error: 'no such translation' });
      // Asks `has` and not for the value, so that a replacement such as null or false is served as
      // well. The value is turned into JSON by hand because Fastify sends a string as it is: a
      // replacement that is the bare text abc has to go out with its quotes to be valid JSON.
      if (replacements.has(lang))
        return reply.type('application/json').send(JSON.stringify(replacements.get(lang)));
      // This is the shared tree itself and not a copy. Code added here must not change it, or
      // later requests and other sims would see the change.
      return file;
    },
  );

  // A language's file served in place of its own: {file} or {raw} (JSON text).
  app.put<{ Params: { lang: string } }>('/__sim/translations/:lang', async (req, reply) => {
    // Undefined means that the request held no usable value; other values are accepted without a
    // check of their shape, so tests can serve a file that is not a tree of texts.
    const file = sentValue(req, 'file');
    // The language must be one that has a file: "fr" is refused although the Spanish texts include
    // a name for it.
    if (file === undefined || !Object.hasOwn(files, req.params.lang))
      return badRequest(reply, 'a known language and file or raw JSON text are required');
    // Takes the place of the whole file and is not merged with it, so texts left out of the
    // replacement are absent from the answer. A second PUT for the same language overwrites the
    // first.
    replacements.set(req.params.lang, file);
    return { ok: true };
  });
  app.delete<{ Params: { lang: string } }>('/__sim/translations/:lang', async (req) => {
    // Brings the built-in file back. Deleting where nothing was replaced, or for an unknown
    // language, does nothing and still answers ok, so a test can clean up without knowing what was
    // set.
    replacements.delete(req.params.lang);
    return { ok: true };
  });
};
