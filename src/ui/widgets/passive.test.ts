/*
 * Covers the widgets that only display what they are given, then the icon table they draw from.
 * The widget cases change a prop and check the resulting classes, text or number of icons. The
 * table cases run through the icon names listed below, each of which must have a glyph, and
 * through names that must have none.
 */
import { afterEach, describe, expect, it } from 'vitest';
import ArrowLink from './ArrowLink.vue';
import CardForm from './CardForm.vue';
import { iconGlyph } from './icons/iconMap';
import IconHeader from './IconHeader.vue';
import Subtitle from './Subtitle.vue';
import { mountWidget } from './widgetTestMount';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Takes the place of the router's link, so no router has to be installed; it copies `to` into
 * href, where the test can read the destination.
 */
const RouterLinkStub = { props: ['to'], template: '<a :href="to"><slot /></a>' };

describe('passive widgets', () => {
  it('IconHeader with translucent shows no label', () => {
    const wrapper = mountWidget(IconHeader, {
      props: { icon: 'quorvel-icon-home', label: 'Step', translucent: true },
    });
    // The label was passed in, so its absence comes from `translucent` and not from a missing
    // prop.
    expect(wrapper.text()).not.toContain('Step');
    expect(wrapper.classes()).toContain('kit-icon-header--translucent');
  });

  it.each([
    [false, true],
    [true, false],
  ])('Subtitle with lowercase %s is in capitals: %s, its text unchanged', (lowercase, upper) => {
    // Capitals come from a class and not from changed text, which is why the text read back is
    // "Mixed Case" in both rows.
    const wrapper = mountWidget(Subtitle, { props: { text: 'Mixed Case', lowercase } });
    expect(wrapper.classes().includes('kit-subtitle--upper')).toBe(upper);
    expect(wrapper.text()).toBe('Mixed Case');
  });

  // The arrow is drawn in both rows and counts as one icon; a given icon makes it two, and the
  // arrow must still be the last.
  it.each([
    [undefined, 1],
    ['quorvel-icon-user', 2],
  ])('ArrowLink with icon %s draws %i icon(s) and links to its destination', (icon, icons) => {
    const wrapper = mountWidget(ArrowLink, {
      props: { icon, label: 'Register', destination: '/login/register' },
      global: { stubs: { RouterLink: RouterLinkStub } },
    });
    expect(wrapper.find('a').attributes('href')).toBe('/login/register');
    expect(wrapper.findAll('.kit-icon')).toHaveLength(icons);
    expect(wrapper.find('.kit-icon:last-child').classes()).toContain('quorvel-icon-adelante');
  });

  it('CardForm shakes exactly while animate is set', async () => {
    const wrapper = mountWidget(CardForm, { props: { animate: true } });
    expect(wrapper.classes()).toContain('kit-card-form--shake');
    // Turning the prop off after the mount shows that the class follows it and is not just set
    // once at the start.
    await wrapper.setProps({ animate: false });
    expect(wrapper.classes()).not.toContain('kit-card-form--shake');
  });
});

// Every icon class that the screens name has a glyph.
const SCREEN_ICONS = (
  'adelante advertencia atras auto away ayuda checkall coffee configuracion connected consumo contacto copy ' +
  'cross device device-management done2 edit excel eye goback home home-and-pir-notifications hourglass ' +
  'indicador info llavei lluvia manual mas medidor menos min-30 min-60 mode1 mode2 mode3 modified_auto ' +
  'multiple mundo node-grid node-list off papelera perdido pir-presence power privacy producto programar ' +
  'qr-aid qr-scan sesion termostato tiempo tipo-heat uncheckall unlock user viento fan heating heating-alt ' +
  'resistor setback boost runback easy on clear-day clear-night rain snow sleet wind fog cloudy ' +
  'partly-cloudy-day partly-cloudy-night hail thunderstorm tornado'
)
  .split(' ')
  .map((name) => `quorvel-icon-${name}`)
  .concat(['md-caret-up', 'md-caret-down', 'md-check', 'md-filter-center-focus', 'md-globe-alt', 'md-menu']);

describe('icons', () => {
  // One case per name, so a failure says which icon lost its glyph. The pattern also demands an
  // inline SVG address, so an empty string or a file path would not pass.
  it.each(SCREEN_ICONS)('%s has a glyph', (name) => {
    expect(iconGlyph(name)).toMatch(/^data:image\/svg\+xml;utf8,<svg /);
  });

  // "constructor" and "__proto__" are names that plain objects inherit, so a bare lookup by key
  // would find something for them; the other two have no prefix, or nothing after it.
  it.each(['none', 'quorvel-icon-', 'quorvel-icon-constructor', 'md-__proto__'])('%s has none', (name) => {
    expect(iconGlyph(name)).toBeUndefined();
  });
});
