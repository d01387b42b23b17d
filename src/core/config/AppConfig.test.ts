import { describe, expect, it } from 'vitest';
import { mapCenter } from './AppConfig';

describe('mapCenter', () => {
  it.each([
    ['42.5705,-0.5495', { latitude: 42.5705, longitude: -0.5495 }],
    [' 51.5 , 0 ', { latitude: 51.5, longitude: 0 }],
    ['', { latitude: 40.4168, longitude: -3.7038 }],
    ['42.5', { latitude: 40.4168, longitude: -3.7038 }],
    ['91,0', { latitude: 40.4168, longitude: -3.7038 }],
    ['north,east', { latitude: 40.4168, longitude: -3.7038 }],
    ['1,2,3', { latitude: 40.4168, longitude: -3.7038 }],
  ])('%j gives %j', (text, point) => {
    expect(mapCenter(text)).toEqual(point);
  });
});
