import { JsonReader } from '../api/jsonReader';
import type { AppConfig } from '../config/AppConfig';
import type { AppStore } from '../store';

/** A home's address as the weather feed takes it. */
export interface WeatherPlace {
  city: string;
  postal_code: string;
  /** Two-letter country code. */
  country: string;
}

export interface WeatherDay {
  icon?: string;
  /** Degrees Celsius. */
  temperatureMin?: number;
  temperatureMax?: number;
  [key: string]: unknown;
}

/** The weather feed's answer: current conditions and the daily forecast, today first. */
export interface WeatherData {
  currently?: {
    /** Degrees Celsius. */
    temperature?: number;
    /** km/h. */
    windSpeed?: number;
    /** A fraction from 0 to 1. */
    humidity?: number;
    icon?: string;
    [key: string]: unknown;
  };
  daily?: { data?: WeatherDay[]; [key: string]: unknown };
  lat?: number;
  lon?: number;
  [key: string]: unknown;
}

/** Current weather and daily forecast for a home's address. */
export class WeatherService {
  private readonly http: JsonReader;

  constructor(
    private readonly setup: AppConfig['weather'],
    private readonly store: AppStore,
  ) {
    this.http = new JsonReader({ baseURL: setup.host });
  }

  /** Completes without a value after any failure, which it reports as the "UPDATE" error. */
  async getWeather(place: WeatherPlace): Promise<WeatherData | undefined> {
    try {
      const { data } = await this.http.get<WeatherData>('/webapp/v2/weather/', {
        params: {
          city: place.city,
          postal_code: place.postal_code,
          country: place.country,
          key: this.setup.apiKey ?? '',
          lang: this.store.currentLanguage,
          // No cache may answer this request.
          _: Date.now(),
        },
      });
      return data;
    } catch {
      this.store.setError(this.store.errors.dataUpdate);
      return undefined;
    }
  }
}
