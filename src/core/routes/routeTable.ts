/*
 * Builds the vue-router records from a map of screens, and recognises the plain page addresses
 * that must be turned into hash routes. SCREEN_NAMES is the source of the screen types, so the map
 * handed to buildRoutes must hold an entry for each name. buildRoutes places the signed-in screens
 * under "/", where the guard passed in decides on entry, and leaves the login, confirmation and
 * account-linking screens outside it. linkPathToHashRoute tests an address against LINK_PATHS and
 * returns the text that the table can then resolve, so a new link needs both a prefix there and a
 * record here.
 */
import type { RouteComponent, RouteRecordRaw } from 'vue-router';

export type Animation = 'fade' | 'lift' | 'slide';

/** The screens the route table shows; the UI layer supplies them (lazily loaded). */
export const SCREEN_NAMES = [
  'DashboardPage',
  'DeviceLinkingPage',
  'AboutPage',
  'PrivacyPage',
  'HomeListPage',
  'HomeListConfigPage',
  'AddHomePage',
  'DeviceWifiConfigurationPage',
  'HomeDetailsPage',
  'AddDevicePage',
  'DeviceConfigurationPage',
  'UserAccountPage',
  'SelectNodeTypePage',
  'SelectDevicePage',
  'SelectNodeModelPage',
  'NodeDiscoveryPage',
  'HomeSettingsPage',
  'HomeConfigPage',
  'NodeSystemSettingsPage',
  'NodeRecordsPage',
  'PowerSchedulePage',
  'NodeDetailsPage',
  'NodeConfigurationPage',
  'RecordsPage',
  'SchedulePage',
  'WeatherPage',
  'LoginPage',
  'RegisterPage',
  'ForgotPasswordPage',
  'RegistrationConfirmPage',
  'PasswordResetConfirmPage',
  'EmailChangeConfirmPage',
  'InviteConfirmPage',
  'RemoveAccountHelpPage',
] as const;

/**
 * The union is read from the list, which works because of its "as const"; as a plain string array
 * it would widen to string and misspelt names in the table would compile.
 */
export type ScreenName = (typeof SCREEN_NAMES)[number];
/**
 * Either a component or a function that loads one. appRouter.ts tells them apart by typeof and
 * calls every function as a loader, so a component given directly should be an object.
 */
export type Screen = RouteComponent | (() => Promise<RouteComponent>);
/**
 * A screen added to SCREEN_NAMES but not supplied by the UI layer is a type error here, not an
 * empty page at run time.
 */
export type Screens = Record<ScreenName, Screen>;

/**
 * Extends the router's own meta type, so that a screen transition can read route.meta.animation as
 * one of the three names instead of unknown.
 */
declare module 'vue-router' {
  interface RouteMeta {
    animation?: Animation;
  }
}

/** The paths that e-mailed links and voice assistants open as plain paths (not hash routes). */
export const LINK_PATHS = [
  '/registration-confirm/',
  '/password-reset-confirm/',
  '/email-change-confirm/',
  '/invite-confirm/',
  '/oauth/login',
  '/oauth/gaction/login',
];

/**
 * The route table. Every record carries its page animation; the signed-in screens are
 * children of "/", whose entry guard makes sure a session (or the demo) and the device list exist.
 */
export function buildRoutes(
  screens: Screens,
  guardRoot: NonNullable<RouteRecordRaw['beforeEnter']>,
): RouteRecordRaw[] {
  // Makes one record. Children and props are added only when given, and a props object reaches the
  // component as it is, which is how LoginPage learns that it was opened for account linking. The
  // cast hides mistakes in the record's shape from the compiler, so a new key needs care.
  const route = (
    path: string,
    name: string,
    screen: ScreenName,
    animation: Animation,
    children?: RouteRecordRaw[],
    props?: Record<string, boolean>,
  ): RouteRecordRaw =>
    ({
      path,
      name,
      component: screens[screen],
      meta: { animation },
      ...(children ? { children } : {}),
      ...(props ? { props } : {}),
    }) as RouteRecordRaw;

  // Child paths start with "/", so the router does not prepend the parent's path: each must repeat
  // it, parameters included. Nesting still decides which pages stay open around a child and which
  // guard applies. Matching ranks fixed segments above parameters, so
  // "/list/homes/h/deviceEdit/d/wifiConfiguration" finds deviceWifiConfiguration although
  // ":option" would fit too. "/login" has to stay outside "/", because the guard redirects there
  // and would otherwise run again without end. The last record catches any unknown path and sends
  // it to "/", where the guard decides.
  return [
    {
      ...route('/', 'dashboard', 'DashboardPage', 'fade', [
        route('/deviceLinking', 'DeviceLinking', 'DeviceLinkingPage', 'fade'),
        route('/about', 'about', 'AboutPage', 'fade'),
        route('/privacy', 'privacy', 'PrivacyPage', 'fade'),
        route('/list', 'homeList', 'HomeListPage', 'fade', [
          route('/list/config', 'homeListConfig', 'HomeListConfigPage', 'lift'),
          route('/list/addHome/:step', 'addHome', 'AddHomePage', 'fade'),
          route(
            '/list/homes/:homeId/deviceEdit/:devId/wifiConfiguration',
            'deviceWifiConfiguration',
            'DeviceWifiConfigurationPage',
            'fade',
          ),
          route('/list/homes/:homeId/:option', 'homeData', 'HomeDetailsPage', 'slide', [
            route('/list/homes/:homeId/:option/addDevice/:step', 'addDevice', 'AddDevicePage', 'fade'),
            route(
              '/list/homes/:homeId/:option/:devId/settings',
              'deviceConfiguration',
              'DeviceConfigurationPage',
              'lift',
            ),
            // One screen under two paths; a route table cannot hold two records of one name.
            route(
              '/list/homes/:homeId/:option/:devId/wifiConfiguration',
              'deviceWifiConfigurationFromHome',
              'DeviceWifiConfigurationPage',
              'fade',
            ),
          ]),
        ]),
        route('/account', 'userData', 'UserAccountPage', 'fade'),
        route('/homes/:homeId/addNode', 'selectNodeType', 'SelectNodeTypePage', 'slide', [
          route('/homes/:homeId/addNode/deviceInstallation', 'wifiNode', 'AddDevicePage', 'slide'),
          route('/homes/:homeId/addNode/devs/selectDevice', 'selectDevice', 'SelectDevicePage', 'slide', [
            route(
              '/homes/:homeId/addNode/devs/:devId/selectType/selectModel',
              'selectNodeModel',
              'SelectNodeModelPage',
              'slide',
              [
                route(
                  '/homes/:homeId/addNode/devs/:devId/selectType/selectModel/discovery',
                  'nodeDiscovery',
                  'NodeDiscoveryPage',
                  'slide',
                ),
              ],
            ),
          ]),
        ]),
        route('/homes/:homeId/settings', 'homeSettings', 'HomeSettingsPage', 'fade'),
        route('/homes/:homeId/config', 'homeConfig', 'HomeConfigPage', 'fade'),
        route(
          '/homes/:homeId/devs/:devId/system/:nodeType/settings',
          'nodeSystemSettings',
          'NodeSystemSettingsPage',
          'fade',
        ),
        route('/homes/:homeId/system/:nodeType/records', 'nodeRecords', 'NodeRecordsPage', 'fade'),
        route('/homes/:homeId/devs/:devId/powerSchedule', 'powerSchedule', 'PowerSchedulePage', 'fade'),
        route('/homes/:homeId/devs/:devId/:nodeType/:addr/', 'nodeDetails', 'NodeDetailsPage', 'fade', [
          route(
            '/homes/:homeId/devs/:devId/:nodeType/:addr/settings',
            'nodeConfiguration',
            'NodeConfigurationPage',
            'lift',
          ),
          route('/homes/:homeId/devs/:devId/:nodeType/:addr/records', 'records', 'RecordsPage', 'lift'),
          route('/homes/:homeId/devs/:devId/:nodeType/:addr/schedule', 'schedule', 'SchedulePage', 'lift'),
        ]),
        route('/homes/:homeId/weather', 'weather', 'WeatherPage', 'lift'),
      ]),
      beforeEnter: guardRoot,
    },
    route('/oauth/login', 'gactionOauthLogin', 'LoginPage', 'fade', undefined, { onAccountLinking: true }),
    route('/oauth/gaction/login', 'oauthLogin', 'LoginPage', 'fade', undefined, {
      onAccountLinking: true,
      onGoogleAccountLinking: true,
    }),
    route('/login', 'login', 'LoginPage', 'fade', [
      route('/login/register', 'register', 'RegisterPage', 'slide'),
      route('/login/forgot-password', 'forgot-password', 'ForgotPasswordPage', 'slide'),
    ]),
    route('/registration-confirm/:serialId', 'registrationConfirm', 'RegistrationConfirmPage', 'fade'),
    route('/password-reset-confirm/:serialId', 'passwordResetConfirm', 'PasswordResetConfirmPage', 'fade'),
    route('/email-change-confirm/:serialId', 'emailChangeConfirm', 'EmailChangeConfirmPage', 'fade'),
    route('/invite-confirm/:serialId', 'inviteConfirm', 'InviteConfirmPage', 'fade'),
    route('/removeAccountHelp', 'removeAccountHelp', 'RemoveAccountHelpPage', 'fade'),
    { path: '/:pathMatch(.*)*', redirect: '/' },
  ];
}

/**
 * The hash route of a page address whose path is an e-mailed link ("/registration-confirm/...")
 * or an account-linking entry; nothing for any other address.
 */
export function linkPathToHashRoute(pathname: string, search: string): string | undefined {
  // The confirmation prefixes end in a slash, so "/registration-confirm" without an id is no link
  // path.
  if (!LINK_PATHS.some((prefix) => pathname.startsWith(prefix))) return undefined;
  // The query must travel along, since it carries the values of the link: "/invite-confirm/x" and
  // "?userid=u&code=c" become "/invite-confirm/x?userid=u&code=c". No "#" is added; that is left
  // to the caller.
  return `${pathname}${search}`;
}
