/** Temperature conversions; arguments may be numbers or numeric texts, results are not rounded. */
export const TempTools = Object.freeze({
  getCelsiusFromFahrenheit(fahrenheit: number | string): number {
    return ((Number(fahrenheit) - 32) * 5) / 9;
  },
  getFahrenheitFromCelsius(celsius: number | string): number {
    return (Number(celsius) * 9) / 5 + 32;
  },
  /** A temperature difference: no 32 offset. */
  getCelsiusOffsetFromFahrenheit(fahrenheit: number | string): number {
    return (Number(fahrenheit) * 5) / 9;
  },
  getFahrenheitOffsetFromCelsius(celsius: number | string): number {
    return (Number(celsius) * 9) / 5;
  },
});
