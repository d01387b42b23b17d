/*
 * Serves a client's configuration files and its list of power presets from memory, and lets tests
 * swap them. Files and presets are two separate stores: the files sit under one serial folder, the
 * presets at an address of their own. Both start from seed functions, which run again on each
 * reset, so a test's changes do not outlive it. The seeded presets are written as a rule per day
 * and hour and pass through week and weekToSlots to become slots.
 */
import type { FastifyRequest } from 'fastify';
import type { MaxPowerProfile } from 'vorna-node-management';
import type { SimModule } from './simContext';

/** The serial folder the client reads its configuration files from. */
export const CLIENT_DATA_SERIAL = '15';

/**
 * The names a test may store through the PUT route; the GET route looks at what is stored now
 * instead.
 */
export const CLIENT_DATA_FILES = [
  'appParameters.json',
  'supportData.json',
  'capabilities.json',
  'resources.json',
  'nodeParameters.json',
] as const;

export interface MaxPowerPreset {
  name: string;
  maxPowerProfiles: MaxPowerProfile[];
  /**
   * Minutes count from Sunday 00:00, and index is a position in maxPowerProfiles, so reordering
   * the profiles changes what the slots mean.
   */
  maxPowerSlots: Array<{ minute: number; index: number }>;
}

/**
 * Taken from the request, so the address handed back is the one the client itself used to reach
 * the sim.
 */
const origin = (req: FastifyRequest) => `${req.protocol}://${req.host}`;

/**
 * Builds new objects on each call, so edits and deletions in the running store cannot reach the
 * next seed.
 */
function seedFiles(): Record<string, unknown> {
  return {
    'appParameters.json': { title: 'Heating control', maxOutdoorRange: 5000 },
    'supportData.json': {
      email: 'support@example.com',
      phone: '+34 900 000 000',
      web: 'https://www.example.com/support',
      hours: 'Mon-Fri 09:00-18:00',
    },
    'capabilities.json': {
      supportedNodeTypes: ['htr', 'acm', 'pmo', 'thm', 'wifiHtr'],
      supportedLanguages: ['en', 'es', 'ca', 'de', 'ru', 'fr', 'it', 'pt'],
      supportedTimezones: [
        'Europe/Madrid',
        'Atlantic/Canary',
        'Europe/Lisbon',
        'Europe/London',
        'Europe/Dublin',
        'Europe/Paris',
        'Europe/Berlin',
        'Europe/Rome',
        'Europe/Moscow',
      ],
      wifiRelaypodAvailable: true,
      geolocationEnabled: true,
      inviteEnabled: true,
      powerScheduleAvailable: true,
      sampleDownloadEnabled: true,
      htrPowerLimitAvailable: true,
    },
    'resources.json': {
      androidAppLink: 'https://play.example.com/store/apps/details?id=com.example.heating',
      iosAppLink: 'https://apps.example.com/app/heating-control/id000000000',
      voiceAssistantInfoUri: 'https://www.example.com/voice-assistant',
      alexaInfoUri: 'https://www.example.com/alexa',
    },
    'nodeParameters.json': {
      tempThresholds: { thm: { heat: { eco: 17, comfort: 21 }, cold: { eco: 27, comfort: 24 } } },
    },
  };
}

/** Slots of a week of hours (Sunday first, 24 profile indexes a day): one per day at 00:00 and one per change. */
export function weekToSlots(week: number[][]): MaxPowerPreset['maxPowerSlots'] {
  const slots: MaxPowerPreset['maxPowerSlots'] = [];
  week.forEach((hours, day) =>
    hours.forEach((index, hour) => {
      // The hour test comes first because slots is still empty at the very first hour. In 'Day and
      // night' Sunday gives minutes 0, 420 and 1380 with indexes 1, 0 and 1; Monday then opens
      // with a slot at 1440 although the index is still 1. That makes 3 slots a day, 21 in all.
      if (hour === 0 || index !== slots[slots.length - 1].index)
        slots.push({ minute: 1440 * day + 60 * hour, index });
    }),
  );
  return slots;
}

/**
 * Expands a rule, first by day and then by hour, into the 7 lists of 24 indexes that weekToSlots
 * takes.
 */
const week = (dayOf: (day: number) => (hour: number) => number) =>
  Array.from({ length: 7 }, (_, day) => Array.from({ length: 24 }, (_, hour) => dayOf(day)(hour)));

function seedPresets(): MaxPowerPreset[] {
  // Day 0 is Sunday, so 1 to 5 are Monday to Friday. In 'Peak hours' Monday gets slots at 1440,
  // 2040, 2280, 2520 and 2760, while Saturday and Sunday get one each.
  const weekday = (day: number) => day >= 1 && day <= 5;
  return [
    {
      name: 'Day and night',
      maxPowerProfiles: [
        { name: 'Day', color: '#F9B521', value: 4600 },
        { name: 'Night', color: '#2F5FA8', value: -1 },
      ],
      maxPowerSlots: weekToSlots(week(() => (hour) => (hour >= 7 && hour < 23 ? 0 : 1))),
    },
    {
      name: 'Peak hours',
      maxPowerProfiles: [
        { name: 'Off-peak', color: '#3FA34D', value: -1 },
        { name: 'Peak', color: '#D64541', value: 2300 },
      ],
      maxPowerSlots: weekToSlots(
        week(
          (day) => (hour) =>
            weekday(day) && ((hour >= 10 && hour < 14) || (hour >= 18 && hour < 22)) ? 1 : 0,
        ),
      ),
    },
    {
      name: 'Office',
      maxPowerProfiles: [
        { name: 'Closed', color: '#7F8C8D', value: 1500 },
        { name: 'Open', color: '#E67E22', value: 6900 },
      ],
      maxPowerSlots: weekToSlots(week((day) => (hour) => (weekday(day) && hour >= 8 && hour < 19 ? 1 : 0))),
    },
  ];
}

/**
 * Client-configuration files and power-profile presets. Tests replace or remove a file through
 * `/__sim/client-data/:file`; a reset restores the seeded files.
 */
export const clientConfigModule: SimModule = ({ app, resets }) => {
  let files = seedFiles();
  let presets = seedPresets();
  resets.push(() => {
    files = seedFiles();
    presets = seedPresets();
  });

  app.get('/client-data/:serial/:file', async (req, reply) => {
    const { serial, file } = req.params as { serial: string; file: string };
    // Own keys only, so a name such as 'constructor' gives a 404 and not something inherited from
    // Object.
    const body = serial === CLIENT_DATA_SERIAL && Object.hasOwn(files, file) ? files[file] : undefined;
    if (body === undefined) return reply.code(404).send({ error: 'not found' });
    // The front end is served from the sim itself.
    if (file === 'appParameters.json') return { ...(body as object), frontendHost: origin(req) };
    return body;
  });

  app.get('/assets/maxPowerConfig.json', async () => presets);

  app.put('/__sim/client-data/:file', async (req, reply) => {
    const { file } = req.params as { file: string };
    if (file === 'maxPowerConfig.json') {
      // The presets must stay a list, and since they live outside files, this name is handled
      // before the check against CLIENT_DATA_FILES.
      if (!Array.isArray(req.body)) return reply.code(400).send({ error: 'a list of presets is required' });
      presets = req.body as MaxPowerPreset[];
    } else {
      if (!(CLIENT_DATA_FILES as readonly string[]).includes(file))
        return reply.code(404).send({ error: 'unknown file' });
      // A missing or null body is stored as an empty record, so the file still exists and is
      // served as {}.
      files[file] = req.body ?? {};
    }
    return { ok: true };
  });

  app.delete('/__sim/client-data/:file', async (req) => {
    const { file } = req.params as { file: string };
    // The file answers 404 from now on, until a PUT or a reset brings it back. A name that is not
    // stored changes nothing and still gets ok.
    delete files[file];
    return { ok: true };
  });
};
